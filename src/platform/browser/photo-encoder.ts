/*
 * Re-encodes picture files as JPEG, in a module worker where OffscreenCanvas and Worker both exist
 * and on a page canvas otherwise. Either way the fitting and drawing are done by encodeJpeg, given
 * a different canvas maker and blob writer. The worker form chains its jobs on a promise, so a job
 * is posted only after the one before it has settled. Answers find their caller by id through the
 * map of waiting jobs.
 */
import { EncodeOptions, encodeJpeg } from './photo-fit';

/** Turns a chosen picture file into the JPEG the app keeps. */
export interface PhotoEncoder {
  encode(file: Blob, options: EncodeOptions): Promise<Blob>;
}

/** In a worker with an OffscreenCanvas; pictures one at a time, as a phone's memory allows. */
export class WorkerPhotoEncoder implements PhotoEncoder {
  private worker?: Worker;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (blob: Blob) => void; reject: (error: Error) => void }>();
  private queue: Promise<unknown> = Promise.resolve();

  encode(file: Blob, options: EncodeOptions): Promise<Blob> {
    const job = this.queue.then(() => this.run(file, options));
    // The tail of the queue swallows a failure, so one unreadable picture does not reject the jobs
    // behind it; the caller still sees the rejection through job.
    this.queue = job.catch(() => undefined);
    return job;
  }

  private run(file: Blob, options: EncodeOptions): Promise<Blob> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, file, options });
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./photo-encoder.worker', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
      const { id, blob, error } = event.data;
      const job = this.waiting.get(id);
      this.waiting.delete(id);
      if (blob) job?.resolve(blob);
      else job?.reject(new Error(error ?? 'encoding failed'));
    });
    worker.addEventListener('error', () => {
      // An error event carries no job id, so whatever is waiting is rejected. Dropping the worker
      // afterwards makes the next run start a new one.
      for (const job of this.waiting.values()) job.reject(new Error('the photo worker failed'));
      this.waiting.clear();
      this.worker = undefined;
    });
    return worker;
  }
}

/** On the main thread, for a browser without workers that can draw. */
export class CanvasPhotoEncoder implements PhotoEncoder {
  constructor(private readonly doc: Document = document) {}

  encode(file: Blob, options: EncodeOptions): Promise<Blob> {
    return encodeJpeg(
      file,
      options,
      (width, height) => {
        const canvas = this.doc.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        return canvas;
      },
      (canvas, quality) =>
        new Promise<Blob>((resolve, reject) =>
          (canvas as HTMLCanvasElement).toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
            'image/jpeg',
            quality,
          ),
        ),
    );
  }
}

/** Off the main thread where the browser allows it. */
export function photoEncoder(): PhotoEncoder {
  const offscreen = typeof OffscreenCanvas !== 'undefined' && typeof Worker !== 'undefined';
  return offscreen ? new WorkerPhotoEncoder() : new CanvasPhotoEncoder();
}
