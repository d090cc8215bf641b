import { DestroyRef, Injectable } from '@angular/core';

export type Listener = (payload?: unknown) => void;

/**
 * The in-app broadcast bus: a publish reaches every listener of the topic, in
 * the order they registered, before the sender goes on.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Listener[]>();

  subscribe(topic: string, listener: Listener): () => void {
    const list = this.topics.get(topic) ?? [];
    list.push(listener);
    this.topics.set(topic, list);
    return () => this.unsubscribe(topic, listener);
  }

  /** Listens while the calling screen exists. */
  listen(topic: string, listener: Listener, destroyRef: Pick<DestroyRef, 'onDestroy'>): void {
    destroyRef.onDestroy(this.subscribe(topic, listener));
  }

  unsubscribe(topic: string, listener: Listener): void {
    const list = this.topics.get(topic);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  publish(topic: string, payload?: unknown): void {
    // A copy, so a listener that unsubscribes while handling does not skip the next one.
    for (const listener of [...(this.topics.get(topic) ?? [])]) listener(payload);
  }
}

export const LANGUAGE_TOPIC = 'wexora:language';
export const MESSAGE_TOPIC = 'wexora:message';
export const CHAT_RELOAD_TOPIC = 'chat:reload';
