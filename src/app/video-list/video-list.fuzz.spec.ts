/*
 * Renders the video page for generated replies and random taps, and checks its cards before and
 * after each tap. A generated body goes into `current`, which the stubbed `getVideoList` hands
 * over as soon as the page asks for it. The expected number of cards is worked out from the body
 * itself, and the page's own `allVideos` then serves to check each card's text. The array given to
 * `screenProviders` has to stay empty throughout.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { of } from 'rxjs';

import { DataServiceService } from '../services/data-service.service';
import { isVideoReplyAccepted } from '../services/service-reply';
import { VideoListPage } from './video-list.page';
import {
  field,
  hostileText,
  loadsOverHttp,
  replyOf,
  screenProviders,
  shownText,
  tableOf,
} from '../../test/fuzz-support';

// ---------------------------------------------------------------- generated replies

const serviceText = hostileText(12, '&amp;');
/**
 * Mixes addresses that would run script or embed data, some disguised by case, a space or a tab,
 * with web, relative and scheme-less ones, so both outcomes of the address filter occur.
 */
const address = fc.oneof(
  fc.constantFrom(
    'javascript:window.__pwned=1',
    ' JaVa\tScRiPt:window.__pwned=1',
    'data:text/html,<script>window.__pwned=1</script>',
    'vbscript:x',
    'blob:https://x.example/1',
    'https://v.example/a.mp4',
    '/media/videos/a.mp4',
    'media/thumbs/a.jpg',
    '//evil.example/x',
    '',
  ),
  fc.webUrl(),
  serviceText,
);
/**
 * About one row in six is any JSON value, not necessarily an object. In the others each field may
 * be absent, and the few possible identifiers make duplicates and pairs such as 1 and '1' likely
 * within one list.
 */
const videoRow = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        vr_id: field(
          fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('1', '2', ' 3', '', '07')),
        ),
        vr_desc: field(serviceText),
        vr_url: field(address),
        vr_thumbnail_url: field(address),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
/** Mostly envelopes with a list, often ones that fail the rule or lack fields, and any JSON value. */
const reply = replyOf({
  UserValid: fc.oneof(fc.constant({ ValidUserYN: 'Y' }), fc.jsonValue({ maxDepth: 1 })),
  noOfRecord: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(1, '00', '', true, 'x') },
    { weight: 2, arbitrary: fc.constantFrom(0, '0', false, null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  ),
  ds: tableOf(videoRow),
});

// ---------------------------------------------------------------- checks

describe('VideoListPage with generated replies', () => {
  const errors: unknown[] = [];
  // Read by the stub at the moment of the call, so a new body needs no new providers.
  let current: unknown;

  beforeEach(() => {
    errors.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...screenProviders(errors),
        { provide: DataServiceService, useValue: { getVideoList: () => of(current) } },
      ],
    });
    // Players that leave the page are paused and reloaded by the release directive; the stubs keep
    // that independent of the test DOM's media support.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows every accepted list as it came, as text, with only http(s) addresses, one of player and thumbnail per card', async () => {
    await fc.assert(
      fc.asyncProperty(reply, fc.array(fc.nat(6), { maxLength: 3 }), async (body, taps) => {
        // Has to be set before the component is created, because the page requests its list in its
        // constructor.
        current = body;
        const fixture = TestBed.createComponent(VideoListPage);
        try {
          fixture.detectChanges();
          const page = fixture.componentInstance;
          const el: HTMLElement = fixture.nativeElement;

          // Accepted: the reply's own Table (a table that is not a list shows nothing); else empty.
          const table = (body as { ds?: { Table?: unknown } } | null)?.ds?.Table;
          const expected = isVideoReplyAccepted(body) && Array.isArray(table) ? table.length : 0;
          expect(page.allVideos()).toHaveLength(expected);

          // The -1 round taps nothing, so the untouched list is checked first. A tap beyond the
          // last card, such as 6 on a list of three, only repeats the checks.
          for (const tap of [-1, ...taps]) {
            const cards = Array.from(el.querySelectorAll('ion-card'));
            if (tap >= 0 && tap < cards.length) {
              cards[tap].querySelector<HTMLButtonElement>('.video-row')!.click();
              fixture.detectChanges();
            }
            expect(el.querySelectorAll('ion-card')).toHaveLength(expected);
            el.querySelectorAll('ion-card').forEach((card, i) => {
              const row = page.allVideos()[i] as Record<string, unknown>;
              const text = card.querySelector('.description-text')!;
              expect(text.textContent).toBe(shownText(row['vr_desc']));
              expect(text.children).toHaveLength(0);
              const players = card.querySelectorAll('video').length;
              const thumbnails = card.querySelectorAll('img.thumbnail').length;
              // Holds whether or not the card is selected: a player takes the thumbnail's place,
              // and a thumbnail without a usable address still counts.
              expect(players + thumbnails).toBe(1);
              card
                .querySelectorAll('img, source')
                .forEach((media) => expect(loadsOverHttp(media.getAttribute('src'))).toBe(true));
            });
            // The tapped entry plays, unless it has no identifier to be chosen by.
            const row =
              tap >= 0 ? (page.allVideos()[tap] as Record<string, unknown> | undefined) : undefined;
            // Looks at the tapped card only, since entries with an equal identifier play along
            // with it.
            if (row && row['vr_id'] !== undefined && row['vr_id'] !== null) {
              expect(el.querySelectorAll('ion-card')[tap].querySelector('video')).not.toBeNull();
            }
          }
          expect(errors).toEqual([]);
        } finally {
          // One `it` covers all the runs, with no `beforeEach` between them, so each run removes
          // its own page even when a check fails.
          fixture.destroy();
        }
      }),
      { numRuns: 250 },
    );
  }, 60_000);
});
