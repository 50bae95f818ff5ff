import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** axe-core's serious and critical findings on the page (or inside `include`), one line each. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
    );
}

/**
 * No serious finding, once every modal has settled: while one fades in or out,
 * react-native-web marks it `aria-modal` without its dialog role, a state that only lasts the
 * fade (one that stays fails here). A pop-up under another one keeps that mark too, but is
 * inert: out of reach, as it should be.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  await expect(page.locator('[aria-modal="true"]:not([role]):not([inert])')).toHaveCount(0);
  expect(await seriousViolations(page, include)).toEqual([]);
}
