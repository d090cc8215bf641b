import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { visiblePage } from './app';

/** The WCAG 2.1 A and AA rules that every screen must pass. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The overlays that hide the screens beneath them, on purpose, while they are open. */
const OPEN_OVERLAYS = ':is(ion-alert, ion-loading, ion-action-sheet, ion-modal, ion-popover):not(.overlay-hidden)';

/** The document language of each display language. */
export const documentLanguages = { english: 'en', chinese: 'zh-Hant-HK' } as const;

/**
 * Scans what is on screen now with axe and fails on any violation, naming the rule and the elements.
 * Prints the number of violations per screen, so a report shows each screen's figure.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const axe = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  // Under an open overlay the screens are inactive and hidden from screen readers, and WCAG asks no contrast of
  // inactive parts; axe would still measure their texts through the overlay's backdrop.
  if (await overlayOpen(page)) axe.exclude('ion-app > ion-router-outlet[aria-hidden="true"]');
  const results = await axe.analyze();
  const violations = results.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  console.log(`axe: ${screen}: ${violations.length} violation(s)`);
  test.info().annotations.push({ type: 'axe', description: `${screen}: ${violations.length} violation(s)` });
  expect(violations, `accessibility violations on ${screen}`).toEqual([]);
}

/** Whether an overlay is open now (the screens beneath are then hidden from screen readers by design). */
export async function overlayOpen(page: Page): Promise<boolean> {
  return (await page.locator(OPEN_OVERLAYS).count()) > 0;
}

/** Nothing on screen may stay hidden from assistive technology once the overlays have gone. */
export async function expectNothingHidden(page: Page): Promise<void> {
  await expect(page.locator(OPEN_OVERLAYS)).toHaveCount(0);
  await expect(page.locator('ion-app [aria-hidden="true"]:has(.ion-page:not(.ion-page-hidden))')).toHaveCount(0);
  const screen = visiblePage(page);
  await expect(screen).toBeVisible();
  await expect(screen.locator('xpath=ancestor-or-self::*[@aria-hidden="true" or @inert]')).toHaveCount(0);
}

/**
 * The texts among `elements` that are cut off: wider or taller than their own box where it hides the
 * overflow (an ellipsis, say), or reaching past an ancestor that clips, inside shadow roots too.
 * Nothing past a scrolling ancestor counts: what it holds can be scrolled to.
 */
export async function clippedTexts(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) => {
    const clips = (style: CSSStyleDeclaration) =>
      ['hidden', 'clip'].includes(style.overflowX) ||
      ['hidden', 'clip'].includes(style.overflowY) ||
      /paint|content|strict/.test(style.contain);
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
    const cut: string[] = [];
    for (const node of nodes as HTMLElement[]) {
      // A box inside a shadow root shows its host's text.
      const root = node.getRootNode();
      const text =
        (node.textContent?.trim() || (root instanceof ShadowRoot ? root.host.textContent?.trim() : '')) ?? '';
      const own = getComputedStyle(node);
      let clipped =
        clips(own) && (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1);
      const box = node.getBoundingClientRect();
      for (let up = parentOf(node); up && !clipped && !up.matches('.ion-page'); up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (scrolls(style)) break;
        if (style.display === 'contents' || !clips(style)) continue;
        const edge = up.getBoundingClientRect();
        clipped =
          box.left < edge.left - 1 ||
          box.right > edge.right + 1 ||
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1;
      }
      if (clipped) cut.push(text);
    }
    return cut;
  });
}

/** The controls among `elements` smaller than `min` × `min` CSS pixels, as "text: width×height". */
export async function smallTargets(elements: Locator, min = 48): Promise<string[]> {
  return elements.evaluateAll(
    (nodes, least) =>
      nodes
        .map((node) => {
          const box = node.getBoundingClientRect();
          // Whole pixels: a box laid out at a fractional position may measure 47.99 px for its 48.
          return { text: node.textContent?.trim() ?? '', width: Math.round(box.width), height: Math.round(box.height) };
        })
        .filter(({ width, height }) => width < least || height < least)
        .map(({ text, width, height }) => `${text}: ${width}×${height}`),
    min,
  );
}

/**
 * Every text on screen now that is cut off: by its own box or a clipping ancestor (as `clippedTexts` tells), or by
 * the screen's edge. Looks inside shadow roots too; leaves out what is not shown (a hidden page, a closed overlay) and
 * the texts kept for screen readers only (a box of a pixel or less). Nothing past a scrolling ancestor counts.
 */
export async function cutOffTexts(page: Page): Promise<string[]> {
  const marked = await page.evaluate(() => {
    const hidden = '.ion-page-hidden, .overlay-hidden, [hidden]';
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
    const hiddenBy = (node: Element): boolean => {
      for (let up: Element | null = node; up; up = parentOf(up)) if (up.matches(hidden)) return true;
      return false;
    };
    const scrollsAcross = (node: Element): boolean => {
      for (let up = parentOf(node); up; up = parentOf(up)) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX) && up.scrollWidth > up.clientWidth) return true;
      }
      return false;
    };
    const texts = new Set<Element>();
    const edge: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const node of Array.from(root.querySelectorAll('*'))) if (node.shadowRoot) visit(node.shadowRoot);
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode() as Text | null; text; text = walker.nextNode() as Text | null) {
        if (!text.textContent?.trim()) continue;
        // The box the text is laid out in: a slot's, for a text handed to a shadow root.
        let box: Element | null = text.assignedSlot ?? text.parentElement;
        while (box && getComputedStyle(box).display === 'contents') box = parentOf(box);
        if (!box || ['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'TITLE'].includes(box.tagName)) continue;
        const rect = box.getBoundingClientRect();
        if (rect.width <= 1 || rect.height <= 1 || getComputedStyle(box).visibility === 'hidden' || hiddenBy(box)) {
          continue;
        }
        texts.add(box);
        // The text itself, not its box, past the screen's left or right edge.
        const range = document.createRange();
        range.selectNode(text);
        const words = range.getBoundingClientRect();
        if ((words.right > innerWidth + 1 || words.left < -1) && !scrollsAcross(box)) {
          edge.push(`${text.textContent.trim()} (past the screen's edge)`);
        }
      }
    };
    visit(document);
    [...texts].forEach((node, i) => node.setAttribute('data-text-check', String(i)));
    return edge;
  });
  try {
    const clipped = await clippedTexts(page.locator('[data-text-check]'));
    return [...clipped, ...marked];
  } finally {
    await page.evaluate(() => {
      const visit = (root: Document | ShadowRoot) => {
        for (const node of Array.from(root.querySelectorAll('*'))) {
          if (node.shadowRoot) visit(node.shadowRoot);
          node.removeAttribute('data-text-check');
        }
      };
      visit(document);
    });
  }
}
