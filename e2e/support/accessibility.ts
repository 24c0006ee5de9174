import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/**
 * Waits until the part of the page to be checked stands still: no screen or dialog still fading or
 * sliding in (endless animations such as a spinner aside), no screen still waiting to enter, its
 * elements shown at full opacity, and the fonts in. Contrast is measured with the opacity of every
 * element above the text, so a check during an entering screen's fade finds faint text that the
 * settled screen does not show.
 */
async function standingStill(page: Page, include?: string): Promise<void> {
  await page.waitForFunction((selector) => {
    const moving = document
      .getAnimations()
      .some(
        (animation) =>
          (animation.pending || animation.playState === 'running') &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    if (moving || document.fonts.status !== 'loaded') return false;
    const scope = selector ? Array.from(document.querySelectorAll(selector)) : [document.body];
    if (scope.some((element) => element.querySelector('.ion-page-invisible'))) return false;
    return scope.every((element) => {
      for (let e: Element | null = element; e; e = e.parentElement) {
        if (getComputedStyle(e).opacity !== '1') return false;
      }
      return true;
    });
  }, include);
}

/**
 * The serious and critical accessibility findings on the page (or in the part `include` selects)
 * once it stands still, each with the elements it concerns, so a failure says where to look.
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  await standingStill(page, include);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join('; ')})`,
    );
}
