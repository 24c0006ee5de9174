import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import fc from 'fast-check';
import { of } from 'rxjs';

import { DataServiceService } from '../services/data-service.service';
import { isVideoReplyAccepted } from '../services/service-reply';
import { MenuClosingService } from '../shared/menu-closing.service';
import { VideoListPage } from './video-list.page';
import { capturingErrors, field, loadsOverHttp, shownText } from '../../test/fuzz-support';

// ---------------------------------------------------------------- generated replies

const hostileText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    '<img src=x onerror="window.__pwned=1">',
    '<script>window.__pwned=1</script>',
    '<b>bold</b>',
    '{{ 7 * 7 }}',
    '&amp;',
  ),
);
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
  hostileText,
);
const videoRow = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        vr_id: field(
          fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constantFrom('1', '2', ' 3', '', '07')),
        ),
        vr_desc: field(hostileText),
        vr_url: field(address),
        vr_thumbnail_url: field(address),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
/** Mostly envelopes with a list, often ones that fail the rule or lack fields, and any JSON value. */
const fields = {
  UserValid: fc.oneof(fc.constant({ ValidUserYN: 'Y' }), fc.jsonValue({ maxDepth: 1 })),
  noOfRecord: fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(1, '00', '', true, 'x') },
    { weight: 2, arbitrary: fc.constantFrom(0, '0', false, null) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  ),
  ds: fc.oneof(
    {
      weight: 10,
      arbitrary: fc.record({ Table: fc.array(videoRow, { minLength: 1, maxLength: 5 }) }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ Table: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] }),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  ),
};
/** Taken through JSON text as the HTTP client does. */
const reply = fc
  .oneof(
    { weight: 10, arbitrary: fc.record(fields) },
    { weight: 1, arbitrary: fc.record(fields, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  )
  .map((value) => JSON.parse(JSON.stringify(value)) as unknown);

// ---------------------------------------------------------------- checks

describe('VideoListPage with generated replies', () => {
  const errors: unknown[] = [];
  let current: unknown;

  beforeEach(() => {
    errors.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        capturingErrors(errors),
        { provide: DataServiceService, useValue: { getVideoList: () => of(current) } },
        { provide: MenuClosingService, useValue: { closeIfOpen: async () => undefined } },
      ],
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows every accepted list as it came, as text, with only http(s) addresses, one of player and thumbnail per card', async () => {
    await fc.assert(
      fc.asyncProperty(reply, fc.array(fc.nat(6), { maxLength: 3 }), async (body, taps) => {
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
              expect(players + thumbnails).toBe(1);
              card
                .querySelectorAll('img, source')
                .forEach((media) => expect(loadsOverHttp(media.getAttribute('src'))).toBe(true));
            });
            // The tapped entry plays, unless it has no identifier to be chosen by.
            const row =
              tap >= 0 ? (page.allVideos()[tap] as Record<string, unknown> | undefined) : undefined;
            if (row && row['vr_id'] !== undefined && row['vr_id'] !== null) {
              expect(el.querySelectorAll('ion-card')[tap].querySelector('video')).not.toBeNull();
            }
          }
          expect(errors).toEqual([]);
        } finally {
          fixture.destroy();
        }
      }),
      { numRuns: 250 },
    );
  }, 60_000);
});
