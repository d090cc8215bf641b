import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

/** The WCAG 2.1 A and AA rules that every screen must pass. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Scans what is on screen now with axe and fails on any violation, naming the rule and the elements.
 * Prints the number of violations per screen, so a report shows each screen's figure.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const violations = results.violations.map((v) => ({
    rule: v.id,
    help: v.help,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  console.log(`axe: ${screen}: ${violations.length} violation(s)`);
  test.info().annotations.push({ type: 'axe', description: `${screen}: ${violations.length} violation(s)` });
  expect(violations, `accessibility violations on ${screen}`).toEqual([]);
}

/**
 * Nothing on screen may stay hidden from assistive technology once the overlays have gone. Under a
 * modal screen the rest of the app is hidden, as it should be; the modal itself may not be.
 */
export async function expectNothingHidden(page: Page): Promise<void> {
  const modal = page.locator('ion-modal.show-modal');
  if ((await modal.count()) > 0) {
    await expect(modal.last()).not.toHaveAttribute('aria-hidden', 'true');
    await expect(modal.last().locator('[aria-hidden="true"]:has(.ion-page)')).toHaveCount(0);
    return;
  }
  await expect(page.locator('ion-app [aria-hidden="true"]:has(.ion-page:not(.ion-page-hidden))')).toHaveCount(0);
}
