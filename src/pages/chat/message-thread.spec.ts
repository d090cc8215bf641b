import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { messageViews } from './message-html';
import { MessageBubble as Bubble, MessageThread } from './message-thread';

@Component({
  imports: [MessageThread],
  template: `<div class="thread" [appMessageThread]="bubbles()"><p class="hint">first</p></div>`,
})
class Host {
  readonly bubbles = signal<readonly Bubble[]>([]);
}

describe('MessageThread', () => {
  async function draw() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const thread = (fixture.nativeElement as HTMLElement).querySelector('.thread')!;
    const sanitizer = TestBed.inject(DomSanitizer);
    /** Bubbles made as the screen makes them: each view once per text. */
    const views = new Map<string, Bubble['view']>();
    const bubblesOf = (messages: [mine: boolean, text: string][]) => {
      const fresh = messages.map(([, text]) => text).filter((text) => !views.has(text));
      messageViews(sanitizer, fresh).forEach((view, i) => views.set(fresh[i], view));
      return messages.map(([mine, text]) => ({ mine, view: views.get(text)! }));
    };
    const show = async (messages: [boolean, string][], more: Bubble[] = []) => {
      fixture.componentInstance.bubbles.set([...bubblesOf(messages), ...more]);
      await fixture.whenStable();
    };
    const holders = () => Array.from(thread.querySelectorAll(':scope > .message'));
    return { thread, show, holders };
  }

  it('draws each message after what the host holds, text as text and markup as markup, on its side', async () => {
    const { thread, show } = await draw();
    await show(
      [
        [false, 'Hi <b>there</b> &amp; bye<script>window.hit = 1</script>'],
        [true, 'line one\n  two spaces'],
        [false, ''],
      ],
      // A view of text is never read as markup, whatever it holds.
      [{ mine: true, view: { text: '<b>as typed</b> &amp;' } }],
    );
    expect(thread.innerHTML.replace(/<!--.*?-->/g, '')).toBe(
      '<p class="hint">first</p>' +
        '<div class="message"><div class="bubble">Hi <b>there</b> &amp; bye</div></div>' +
        '<div class="message"><div class="bubble mine">line one\n  two spaces</div></div>' +
        '<div class="message"><div class="bubble"></div></div>' +
        '<div class="message"><div class="bubble mine">&lt;b&gt;as typed&lt;/b&gt; &amp;amp;</div></div>',
    );
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('keeps the messages shown in the same place and draws again from the first that differs', async () => {
    const { show, holders } = await draw();
    await show([
      [false, 'one'],
      [true, '<i>two</i>'],
      [false, 'three'],
    ]);
    const [one, two, three] = holders();

    // A message arrives: the others stay, the new one goes at the end.
    await show([
      [false, 'one'],
      [true, '<i>two</i>'],
      [false, 'three'],
      [true, 'four'],
    ]);
    expect(holders().slice(0, 3)).toEqual([one, two, three]);
    expect(holders().map((h) => h.textContent)).toEqual(['one', 'two', 'three', 'four']);

    // A reload where the second message is now another one, and one where the same text changes side.
    await show([
      [false, 'one'],
      [true, 'changed'],
      [false, 'three'],
    ]);
    expect(holders()[0]).toBe(one);
    expect(holders()[2]).not.toBe(three);
    expect(holders().map((h) => h.textContent)).toEqual(['one', 'changed', 'three']);
    await show([
      [true, 'one'],
      [true, 'changed'],
    ]);
    expect(holders().map((h) => [h.textContent, h.firstElementChild!.className])).toEqual([
      ['one', 'bubble mine'],
      ['changed', 'bubble mine'],
    ]);

    // An empty list takes every message away and leaves the host's own content.
    await show([]);
    expect(holders()).toEqual([]);
  });
});
