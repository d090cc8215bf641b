/*
 * Exercises the broadcast bus with plain listeners that write to a `heard` array, so order,
 * removal and missed calls all show in one comparison. Each test makes its own bus, and ScreenLife
 * stands in for a destroy hook that the test fires by hand.
 */
import { DestroyRef } from '@angular/core';
import { Events } from './events';

/** A screen's lifetime as far as its listeners care. */
class ScreenLife implements Pick<DestroyRef, 'onDestroy'> {
  private readonly callbacks: (() => void)[] = [];
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    // Does nothing, which is enough here because `listen` ignores what `onDestroy` returns.
    return () => undefined;
  }
  close(): void {
    for (const callback of this.callbacks) callback();
  }
}

describe('Events', () => {
  it('reaches every listener of the topic in the order they registered, before publish returns', () => {
    const events = new Events();
    const heard: string[] = [];
    events.subscribe('t', (p) => heard.push(`a:${String(p)}`));
    events.subscribe('other', () => heard.push('other'));
    events.subscribe('t', (p) => heard.push(`b:${String(p)}`));
    events.publish('t', 'x');
    heard.push('after');
    expect(heard).toEqual(['a:x', 'b:x', 'after']);
  });

  it('stops reaching a listener once it unsubscribed, by its undo or by name', () => {
    const events = new Events();
    const heard: string[] = [];
    // Kept in a constant because `unsubscribe` finds a listener by reference.
    const a = (): void => void heard.push('a');
    const undoB = events.subscribe('t', () => heard.push('b'));
    events.subscribe('t', a);
    undoB();
    events.unsubscribe('t', a);
    events.unsubscribe('never', a);
    events.publish('t');
    expect(heard).toEqual([]);
  });

  it('a listener that unsubscribes while handling does not make the next one miss the broadcast', () => {
    const events = new Events();
    const heard: string[] = [];
    const undo = events.subscribe('t', () => {
      heard.push('first');
      // Removes index 0 from the stored list during the publish. Looping over that list itself,
      // "second" would slide to index 0 while the loop moved on to 1, and be missed.
      undo();
    });
    events.subscribe('t', () => heard.push('second'));
    events.publish('t');
    events.publish('t');
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('listens only while the screen exists', () => {
    const events = new Events();
    const heard: string[] = [];
    const screen = new ScreenLife();
    events.listen('t', () => heard.push('screen'), screen);
    events.publish('t');
    // Runs the undo that `listen` registered, so the second publish finds no listener.
    screen.close();
    events.publish('t');
    expect(heard).toEqual(['screen']);
  });
});
