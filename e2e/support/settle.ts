import { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn its next frame and run the tasks queued before it: what a tap
 * or a reply just handled has changed on the screen by then. For checks that something did not
 * happen, after the event that would have made it happen has been handled.
 */
export function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** True for a console message that is a service reply written to the log (every screen logs them). */
async function isLoggedReply(args: { jsonValue(): Promise<unknown> }[]): Promise<boolean> {
  const value: unknown = await args[0]?.jsonValue().catch(() => null);
  return typeof value === 'object' && value !== null && 'noOfRecord' in value;
}

/**
 * Counts the service replies the page's screens take (each is written to the log as it is taken);
 * `until(n)` resolves once n have been taken and the frame after the last one is drawn.
 */
export function watchReplies(page: Page): { until(count: number): Promise<void> } {
  let taken = 0;
  const waiting: { count: number; resolve: () => void }[] = [];
  page.on('console', async (message) => {
    if (!(await isLoggedReply(message.args()))) return;
    taken++;
    for (const w of waiting.filter((w) => taken >= w.count)) w.resolve();
  });
  return {
    async until(count) {
      if (taken < count) await new Promise<void>((resolve) => waiting.push({ count, resolve }));
      await nextFrame(page);
    },
  };
}

/** Runs `send` and resolves once the reply it brings has been taken and shown. */
export async function replyTaken(page: Page, send: () => Promise<unknown>): Promise<void> {
  const logged = page.waitForEvent('console', (message) => isLoggedReply(message.args()));
  await send();
  await logged;
  await nextFrame(page);
}
