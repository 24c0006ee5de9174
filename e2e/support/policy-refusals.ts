import { Page } from '@playwright/test';

/**
 * Collects every refusal of the page's Content-Security-Policy from now on, from the page's
 * `securitypolicyviolation` events (with the screen's path) and from the console.
 */
export async function watchRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('policyRefused', (what: string) => refused.push(what));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { policyRefused(what: string): void }).policyRefused(
        `${location.pathname}: ${event.effectiveDirective} ${event.blockedURI}`,
      ),
    ),
  );
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}
