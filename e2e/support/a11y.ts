import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

/** The WCAG 2.1 A and AA rules that every screen must pass. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Scans what is on screen now with axe and fails on any violation, naming the rule and the elements.
 * Prints the number of violations per screen, so a report shows each screen's figure.
 */
export async function expectAccessible(page: Page, screen: string, only?: string): Promise<void> {
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  // `only`: a selector of what to scan, such as an open overlay over a screen scanned on its own.
  if (only) builder.include(only);
  const results = await builder.analyze();
  const violations = results.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  console.log(`axe: ${screen}: ${violations.length} violation(s)`);
  test.info().annotations.push({ type: 'axe', description: `${screen}: ${violations.length} violation(s)` });
  expect(violations, `accessibility violations on ${screen}`).toEqual([]);
}

/** Nothing on screen may stay hidden from assistive technology once the overlays have gone. */
export async function expectNothingHidden(page: Page): Promise<void> {
  await expect(page.locator('ion-app [aria-hidden="true"]:has(.ion-page:not(.ion-page-hidden))')).toHaveCount(0);
}
