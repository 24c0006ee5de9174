import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/**
 * The serious and critical accessibility findings on the page (or in the part `include` selects),
 * each with the elements it concerns, so a failure says where to look.
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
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
