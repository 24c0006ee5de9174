import { Locator, Page, expect } from '@playwright/test';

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

/** True for a console message that is a token check's reply written to the log. */
async function isLoggedTokenReply(args: { jsonValue(): Promise<unknown> }[]): Promise<boolean> {
  const value: unknown = await args[0]?.jsonValue().catch(() => null);
  return typeof value === 'object' && value !== null && 'TokenKey' in value;
}

/**
 * Runs `send` and resolves once the token check's reply it brings has been taken (the scanner
 * logs every reply as it comes, whether or not its screen is still there) and the frame after it
 * is drawn.
 */
export async function tokenReplyTaken(page: Page, send: () => unknown): Promise<void> {
  const logged = page.waitForEvent('console', (message) => isLoggedTokenReply(message.args()));
  await send();
  await logged;
  await nextFrame(page);
}

/** Runs `send` and resolves once the reply it brings has been taken and shown. */
export async function replyTaken(page: Page, send: () => Promise<unknown>): Promise<void> {
  const logged = page.waitForEvent('console', (message) => isLoggedReply(message.args()));
  await send();
  await logged;
  await nextFrame(page);
}

/** A promise with its resolve at hand, for a moment one part of a test tells another of. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Resolves once nothing in `locator`'s element moves any more (Ionic slides and fades its dialogs
 * and menu in with the Web Animations API): none of its animations, nor its descendants', runs,
 * and the frame after is drawn. For a look at a screen that must not catch it mid-slide.
 */
export async function stoodStill(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          document.getAnimations().filter((animation) => {
            if (animation.playState !== 'running') return false;
            // Its target, or a host of the shadow root it is drawn in, lies in `element`.
            let at: Node | null = (animation.effect as KeyframeEffect | null)?.target ?? null;
            while (at) {
              if (element.contains(at)) return true;
              const home = at.getRootNode();
              at = home instanceof ShadowRoot ? home.host : null;
            }
            return false;
          }).length,
      ),
    )
    .toBe(0);
  await nextFrame(locator.page());
}

/**
 * Resolves once every picture in the page (shadow roots too) has loaded or failed to, and the
 * frame after is drawn: whatever a picture's load or error would set off has happened by then. A
 * lazy picture out of view is not asked for, so it is not waited for.
 */
export async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const waiting: string[] = [];
        const walk = (root: Document | ShadowRoot) => {
          for (const element of Array.from(root.querySelectorAll('*'))) {
            if (element instanceof HTMLImageElement && element.src && !element.complete) {
              const box = element.getBoundingClientRect();
              const inView =
                box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
              if (element.loading !== 'lazy' || inView) waiting.push(element.src);
            }
            if (element.shadowRoot) walk(element.shadowRoot);
          }
        };
        walk(document);
        return waiting;
      }),
    )
    .toEqual([]);
  await nextFrame(page);
}
