/*
 * Drives the video list screen in a real browser and checks what it shows, plays and tears down.
 * Most tests first route the list request to a body of their own, then open the screen, as the
 * request goes out while the page loads; the others use the sandbox's list. Rows are chosen by
 * position, so the order of the scripted entries matters. The players are examined through the
 * media element itself: its time, ready state and sources. Checks that something did not happen
 * come after a wait for the event that could have caused it.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { nextFrame, replyTaken } from './support/settle';

const screen = (page: Page) => page.locator('app-video-list');
/**
 * Locators are looked up afresh at each use, so a card's `video` locator finds whichever player
 * the card holds at that moment, not the one it first matched.
 */
const cards = (page: Page) => screen(page).locator('ion-card');
const row = (page: Page, index: number) => cards(page).nth(index).locator('.video-row');

/**
 * Paths are relative to the site root: `clip('primer-putty')` gives
 * `/media/videos/primer-putty.mp4`. Tests that play an entry need a media file of that name behind
 * it.
 */
const clip = (name: string) => `/media/videos/${name}.mp4`;
const thumb = (name: string) => `/media/thumbs/${name}.jpg`;

/** Answers "GetVideoList" with the given body instead of the sandbox's list. */
async function scriptList(page: Page, body: unknown) {
  // Must be in place before the page is opened or reloaded, or the request has already gone. The
  // trailing `*` lets the pattern match with a query string too.
  await page.route('**/GetVideoList*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/** Starts the player the way its play control does (muted, so no gesture policy gets in the way). */
async function play(video: Locator) {
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
  });
  // Waits for the time to move past 0.2 s, which shows that the media really advances. Later
  // checks lean on this: a time of 0 afterwards can't be this same playback.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
}

/** Waits until the player is playing on: not paused, and past where it was when asked. */
async function expectPlaying(video: Locator) {
  const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement, at) => !v.paused && v.currentTime > at, before),
    )
    .toBe(true);
}

/**
 * Identifiers mix numbers and strings on purpose. The last two, 7 and '7', differ only in type,
 * and the test of equal identifiers picks them by their positions, 2 and 3.
 */
const entries = [
  {
    vr_id: 1,
    vr_desc: 'Exterior emulsion',
    vr_url: clip('exterior-emulsion'),
    vr_thumbnail_url: thumb('exterior-emulsion'),
  },
  {
    vr_id: '2',
    vr_desc: 'Primer and putty',
    vr_url: clip('primer-putty'),
    vr_thumbnail_url: thumb('primer-putty'),
  },
  {
    vr_id: 7,
    vr_desc: 'Designer textures',
    vr_url: clip('designer-textures'),
    vr_thumbnail_url: thumb('designer-textures'),
  },
  {
    vr_id: '7',
    vr_desc: 'Designer textures, part two',
    vr_url: clip('sheen-guide'),
    vr_thumbnail_url: thumb('sheen-guide'),
  },
];

test.describe('video list', () => {
  test('plays the chosen entry in place, one at a time, from the beginning each time it is chosen', async ({
    page,
  }) => {
    // A user marked not valid and a count of "00" still show the list.
    await scriptList(page, {
      UserValid: { ValidUserYN: 'N' },
      noOfRecord: '00',
      ds: { Table: entries },
    });
    // Opened only after the list is routed. Four cards and no `video` element show that the
    // entries are listed and none is chosen at the start.
    await page.goto('/video-list');
    await expect(cards(page)).toHaveCount(4);
    await expect(cards(page).locator('.description')).toHaveText(entries.map((e) => e.vr_desc));
    await expect(cards(page).locator('img.thumbnail')).toHaveCount(4);
    await expect(page.locator('video')).toHaveCount(0);

    // A: its player above its row, in place of its thumbnail; the description box narrows.
    await row(page, 0).click();
    const a = cards(page).nth(0).locator('video');
    await expect(page.locator('video')).toHaveCount(1);
    await expect(a).toBeVisible();
    await expect(cards(page).nth(0).locator('img')).toHaveCount(0);
    // Measured together once the player is visible, so the four boxes describe the same layout.
    const [rowBox, descBox, videoBox, cardBox] = await Promise.all([
      row(page, 0).boundingBox(),
      cards(page).nth(0).locator('.description').boundingBox(),
      a.boundingBox(),
      cards(page).nth(0).boundingBox(),
    ]);
    // With 0 digits, `toBeCloseTo` allows a difference under half a pixel: a row 360 wide needs a
    // description of about 260.
    expect(descBox!.width).toBeCloseTo(rowBox!.width - 100, 0);
    expect(descBox!.height).toBeCloseTo(75, 0);
    // The player's bottom edge may not pass the row's top edge; the half pixel takes up fractional
    // layout positions.
    expect(videoBox!.y + videoBox!.height).toBeLessThanOrEqual(rowBox!.y + 0.5);
    expect(videoBox!.width).toBeCloseTo(cardBox!.width, 0);
    // Preloads at once but waits for the user to start it.
    await expect
      .poll(() => a.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(1);
    expect(
      await a.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime, v.controls, v.loop]),
    ).toEqual([true, 0, true, true]);

    await play(a);
    // A handle stays bound to this very element, while the locator `a` would find nothing once the
    // card drops its player. It has to be taken before the next row is tapped.
    const aHandle = await a.elementHandle();

    // B: A's player goes, with its playback and its media (HAVE_NOTHING, NETWORK_EMPTY); B's appears.
    await row(page, 1).click();
    await expect(page.locator('video')).toHaveCount(1);
    const b = cards(page).nth(1).locator('video');
    await expect(b).toBeVisible();
    await expect(cards(page).nth(0).locator('img.thumbnail')).toBeVisible();
    // Leaving the document pauses a video but does not by itself unload its media, so the zero
    // ready and network states show that the player was also emptied.
    expect(
      await aHandle!.evaluate((v: HTMLVideoElement) => ({
        attached: v.isConnected,
        paused: v.paused,
        sources: v.querySelectorAll('source').length,
        ready: v.readyState,
        network: v.networkState,
      })),
    ).toEqual({ attached: false, paused: true, sources: 0, ready: 0, network: 0 });

    // A second tap on B's row leaves its player playing, the same element.
    await play(b);
    // The marker lives on the element only. A player built anew would lack it, even if it looked
    // the same and played the same clip.
    await b.evaluate((v) => v.setAttribute('data-kept', ''));
    await row(page, 1).click();
    await cards(page).nth(1).locator('.description').click();
    await expect(b).toHaveAttribute('data-kept', '');
    await expectPlaying(b);

    // A tap on the player goes to the player, not to the selection.
    await b.click({ position: { x: 20, y: 20 } });
    // Only the element's identity is checked here, since a tap on a player with native controls
    // may also change whether it plays.
    await expect(page.locator('video')).toHaveCount(1);
    await expect(b).toHaveAttribute('data-kept', '');

    // Choosing A again starts a new player from the beginning.
    await row(page, 0).click();
    await expect(page.locator('video')).toHaveCount(1);
    // One `video` on the page is true both before and after the switch, so this poll on the first
    // card is what waits for its new player.
    await expect
      .poll(() => a.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(1);
    // The first player had run past 0.2 s, so a time of 0 shows that its position was not carried
    // over.
    expect(await a.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0]);
  });

  test('entries whose identifiers are 7 and "7" both play when either is chosen', async ({
    page,
  }) => {
    await scriptList(page, { noOfRecord: 4, ds: { Table: entries } });
    await page.goto('/video-list');
    // Gives one boolean for each card in order, true where it holds a player: `[false, false,
    // true, true]` means the third and fourth.
    const players = () =>
      cards(page).evaluateAll((all) => all.map((card) => card.querySelector('video') !== null));
    await row(page, 3).click();
    await expect(page.locator('video')).toHaveCount(2);
    await expect(cards(page).nth(2).locator('video')).toBeVisible();
    await expect(cards(page).nth(3).locator('video')).toBeVisible();
    await expect(cards(page).locator('img.thumbnail')).toHaveCount(2);
    // Another entry in between, so that each of the two taps shows its own effect.
    await row(page, 0).click();
    // Polled because the cards change some time after the tap returns. Comparing the whole array
    // also catches a player left open in another card.
    await expect.poll(players).toEqual([true, false, false, false]);
    await row(page, 2).click();
    await expect.poll(players).toEqual([false, false, true, true]);
    await row(page, 0).click();
    await expect.poll(players).toEqual([true, false, false, false]);
    await row(page, 3).click();
    await expect.poll(players).toEqual([false, false, true, true]);
  });

  test('loops: at its end the video starts again', async ({ page }) => {
    await scriptList(page, { noOfRecord: 1, ds: { Table: entries.slice(0, 1) } });
    await page.goto('/video-list');
    await row(page, 0).click();
    const video = page.locator('video');
    await play(video);
    // The duration is a number only once the metadata is loaded, which `play` has made sure of. A
    // 3 s clip jumps to 2.7 s.
    await video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3));
    // From 0.3 s before the end, the time can drop below 1 only by starting over.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeLessThan(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.ended)).toBe(false);
    await expectPlaying(video);
  });

  test('markup and script addresses in an entry stay inert', async ({ page }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it, and the page would hang until
    // the dialog is dismissed. The messages are kept for the check at the end.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const desc = '<img src=x onerror=alert(1)><b>Bold</b> & <i>more</i>';
    await scriptList(page, {
      noOfRecord: 2,
      ds: {
        Table: [
          {
            vr_id: 'x',
            vr_desc: desc,
            vr_url: 'javascript:alert(2)',
            vr_thumbnail_url: 'javascript:alert(3)',
          },
          {
            vr_id: 'y',
            vr_desc: 'data',
            vr_url: 'data:video/mp4;base64,AAAA',
            vr_thumbnail_url: 'data:image/svg+xml,<svg onload=alert(4)>',
          },
        ],
      },
    });
    await page.goto('/video-list');
    const first = cards(page).nth(0);
    // The text is compared with the raw string, tags included, so the markup must appear as
    // characters; the next check confirms that no elements were made from it.
    await expect(first.locator('.description')).toHaveText(desc);
    await expect(first.locator('.description b, .description img, .description i')).toHaveCount(0);
    // Both thumbnails are still drawn but carry no `src` attribute at all, for the `javascript:`
    // address as for the `data:` one.
    await expect(cards(page).locator('img.thumbnail:not([src])')).toHaveCount(2);
    await row(page, 0).click();
    await expect(first.locator('video source')).not.toHaveAttribute('src');
    await row(page, 1).click();
    await expect(cards(page).nth(1).locator('video source')).not.toHaveAttribute('src');
    // Gives handlers that the last tap set off a frame to run; an empty list of dialogs read too
    // early would prove nothing.
    await nextFrame(page);
    expect(dialogs).toEqual([]);
  });

  test('a reply for a caller not valid, or a failed request, says so; no records say nothing', async ({
    page,
  }) => {
    const failed = screen(page).locator('app-request-failed');
    // The same invalid user as in the first test, but with a count of '0' instead of '00': here
    // the entries are withheld and the failure is shown.
    await scriptList(page, {
      UserValid: { ValidUserYN: 'N' },
      noOfRecord: '0',
      ds: { Table: entries },
    });
    await page.goto('/video-list');
    await expect(failed.locator('p')).toHaveText('Could not load the videos.');
    await expect(cards(page)).toHaveCount(0);

    await page.unroute('**/GetVideoList*');
    await page.route('**/GetVideoList*', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.reload();
    await expect(failed.locator('p')).toHaveText('Could not load the videos.');
    await expect(cards(page)).toHaveCount(0);

    // The service's own "no records" for a valid caller, and a list without entries: an empty area.
    for (const empty of [
      { UserValid: { ValidUserYN: 'Y' }, noOfRecord: '0', ds: { Table: entries } },
      { noOfRecord: 1, ds: { Table: [] } },
    ]) {
      await page.unroute('**/GetVideoList*');
      await scriptList(page, empty);
      // An empty area looks the same before the reply arrives, so the check waits for the reply to
      // be logged. Both bodies have `noOfRecord`, the key by which that wait knows a reply.
      await replyTaken(page, () => page.reload());
      await expect(screen(page).locator('ion-title')).toHaveText('Videos');
      await expect(screen(page).locator('ion-content')).toHaveText('');
    }
  });

  test('a long description wraps whole, the row growing with it, at 320 px and twice the text', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const long =
      'Waterproofing a terrace before the monsoon: cleaning, crack filling, primer, two coats of ' +
      'the elastomeric membrane and the drying times between them, step by step';
    await scriptList(page, {
      noOfRecord: 1,
      ds: { Table: [{ ...entries[0], vr_desc: long }, entries[1]] },
    });
    // The init script runs before the document is parsed, when there may be no head yet, so the
    // style is added at `DOMContentLoaded`. It applies to the page opened next.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.head.append(
          Object.assign(document.createElement('style'), {
            textContent: 'html { font-size: 200% !important; }',
          }),
        );
      });
    });
    await page.goto('/video-list');
    const description = cards(page).first().locator('.description');
    await expect(description).toHaveText(long);
    // Matching text does not show that it can be seen, so the box is measured. Content over a
    // pixel taller than its box counts as cut, and the line count is height over line height: 240
    // / 48 gives 5.
    const look = await description.evaluate((box) => {
      const text = box.querySelector('.description-text')!;
      const rect = text.getBoundingClientRect();
      const row = box.closest('.video-row')!.getBoundingClientRect();
      return {
        cut: text.scrollHeight > text.clientHeight + 1 || box.scrollHeight > box.clientHeight + 1,
        inRow: rect.top >= row.top - 0.5 && rect.bottom <= row.bottom + 0.5,
        lines: Math.round(rect.height / parseFloat(getComputedStyle(text).lineHeight)),
      };
    });
    expect(look).toEqual({ cut: false, inRow: true, lines: expect.any(Number) });
    expect(look.lines).toBeGreaterThan(3);
  });

  test('closes the side menu when opened from it', async ({ page }) => {
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    // The class marks the menu as open; waiting for it keeps the tap on the entry from coming too
    // soon.
    await expect(menu).toHaveClass(/show-menu/);
    await menu.locator('ion-item', { hasText: 'Videos' }).click();
    await expect(page).toHaveURL(/\/video-list$/);
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('every video of the sandbox plays in place, one at a time, with seeking', async ({
    page,
  }) => {
    const mediaStatuses: number[] = [];
    // Listens before the page opens so that no media reply is missed.
    page.on(
      'response',
      (r) => r.url().includes('/media/videos/') && mediaStatuses.push(r.status()),
    );
    await page.goto('/video-list');
    // `count()` does not wait, so without a visible first card it could read 0 and the loop would
    // check nothing.
    await expect(cards(page).first()).toBeVisible();
    const count = await cards(page).count();
    expect(count).toBeGreaterThanOrEqual(6);

    for (let i = 0; i < count; i++) {
      await row(page, i).click();
      await expect(page.locator('video')).toHaveCount(1);
      const video = cards(page).nth(i).locator('video');
      await play(video);
      // Seeking into the middle needs ranged replies.
      await video.evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration / 2));
      // The seek must be over, with 0.1 s of slack for where it lands: a 3 s clip has to stand at
      // 1.4 s or later.
      await expect
        .poll(() =>
          video.evaluate(
            (v: HTMLVideoElement) => !v.seeking && v.currentTime >= v.duration / 2 - 0.1,
          ),
        )
        .toBe(true);
    }
    // Status 206 is a partial reply, the answer to a range request; one among the collected
    // replies is enough.
    expect(mediaStatuses).toContain(206);

    // The screen with one video chosen, scrolled to the top.
    await row(page, 1).click();
    await screen(page)
      .locator('ion-content')
      .evaluate((c) =>
        (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    // Ready state 4 means enough data to play on, so the screenshot does not catch a player still
    // loading.
    await expect
      .poll(() =>
        cards(page)
          .nth(1)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: '/tmp/video-list-selected.png' });
    expect(await seriousViolations(page, 'app-video-list')).toEqual([]);
  });
});
