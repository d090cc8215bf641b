/**
 * An object made from code that is loaded at its first use rather than with the first screen. A
 * load that failed (no connection to the app's own files) is tried again at the next use.
 */
export class LazyCode<T> {
  private made?: Promise<T>;

  constructor(private readonly make: () => Promise<T>) {}

  /** What `use` gives back with the object, once it is made. */
  run<R>(use: (made: T) => R | Promise<R>): Promise<R> {
    this.made ??= this.make().catch((error: unknown) => {
      this.made = undefined;
      throw error;
    });
    return this.made.then(use);
  }
}
