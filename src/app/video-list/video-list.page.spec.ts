/*
 * Drives the video list screen through its rendered page, with the data service and the menu
 * service replaced by fakes. Creating the component sends the list request at once, and each
 * request is answered through a subject that the test holds, so a test decides when and how the
 * reply arrives. Most tests deliver a reply, tap rows by index and then read the selection signal
 * or the cards. The media element's pause and load are replaced as well, which lets a test see
 * which player was released.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { DataServiceService } from '../services/data-service.service';
import { MenuClosingService } from '../shared/menu-closing.service';
import { VideoListPage } from './video-list.page';

/**
 * Index and identifier differ on purpose: index 1 has the string '2', indexes 2 and 3 share 7 as a
 * number and as a string, and index 4 has no identifier at all. Tests address rows by index, so
 * reordering or inserting entries changes what they check.
 */
const entries = [
  {
    vr_id: 1,
    vr_desc: 'Exterior emulsion',
    vr_url: 'media/videos/a.mp4',
    vr_thumbnail_url: 'media/thumbs/a.jpg',
  },
  {
    vr_id: '2',
    vr_desc: '<b onclick="alert(1)">Primer</b> & putty',
    vr_url: 'https://v.example/b.mp4',
    vr_thumbnail_url: 'media/thumbs/b.jpg',
  },
  {
    vr_id: 7,
    vr_desc: 'Textures',
    vr_url: 'media/videos/c.mp4',
    vr_thumbnail_url: 'media/thumbs/c.jpg',
  },
  {
    vr_id: '7',
    vr_desc: 'Textures again',
    vr_url: 'media/videos/d.mp4',
    vr_thumbnail_url: 'media/thumbs/d.jpg',
  },
  {
    vr_desc: 'No identifier',
    vr_url: 'javascript:alert(1)',
    vr_thumbnail_url: 'data:image/svg+xml,<svg onload=alert(1)>',
  },
];

describe('VideoListPage', () => {
  // Reassigned by every getVideoList call, so it always belongs to the latest request.
  let reply: Subject<unknown>;
  let getVideoList: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<VideoListPage>;
  let closeIfOpen: ReturnType<typeof vi.fn>;
  let pause: ReturnType<typeof vi.spyOn>;
  let load: ReturnType<typeof vi.spyOn>;

  const el = (): HTMLElement => fixture.nativeElement;
  const cards = () => Array.from(el().querySelectorAll<HTMLElement>('ion-card'));
  const rowOf = (index: number) => cards()[index].querySelector<HTMLButtonElement>('.video-row')!;
  const videos = () => Array.from(el().querySelectorAll('video'));
  // Waits until the page is stable, because the player and thumbnails change only when the
  // signal's new value is rendered.
  const tap = async (index: number) => {
    rowOf(index).click();
    await fixture.whenStable();
  };

  beforeEach(async () => {
    closeIfOpen = vi.fn(async () => undefined);
    // Put on the prototype so that calls from any video element are recorded; the spy's contexts
    // then tell which element each call was made on.
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        {
          provide: DataServiceService,
          useValue: { getVideoList: (getVideoList = vi.fn(() => (reply = new Subject()))) },
        },
        { provide: MenuClosingService, useValue: { closeIfOpen } },
      ],
    });
    // The component's constructor calls getVideoList, so the fakes must be in place before this
    // line, and reply is set once it returns.
    fixture = TestBed.createComponent(VideoListPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Destroying the page releases a player that is still shown, which calls pause and load; the
    // spies must therefore be restored only afterwards.
    fixture.destroy();
    vi.restoreAllMocks();
  });

  async function arrive(body: unknown) {
    reply.next(body);
    reply.complete();
    await fixture.whenStable();
  }

  it('shows one card per entry in reply order, description as text and thumbnails, no player', async () => {
    expect(el().querySelector('ion-title')!.textContent).toBe('Videos');
    expect(cards()).toHaveLength(0);

    // The count '00' is a non-empty string other than "0", so it does not count as zero, and the
    // caller flag 'N' is not tested when there are records: this reply is accepted.
    const body = { UserValid: { ValidUserYN: 'N' }, noOfRecord: '00', ds: { Table: entries } };
    await arrive(body);
    expect(console.log).toHaveBeenCalledWith(body);
    expect(fixture.componentInstance.allVideos()).toEqual(entries);
    expect(fixture.componentInstance.watchVideo()).toBeUndefined();

    expect(cards().map((c) => c.querySelector('.description')!.textContent!.trim())).toEqual([
      'Exterior emulsion',
      '<b onclick="alert(1)">Primer</b> & putty',
      'Textures',
      'Textures again',
      'No identifier',
    ]);
    expect(el().querySelector('b')).toBeNull();
    expect(videos()).toHaveLength(0);
    // The last entry's data: address is turned into null, which leaves its image without a src
    // attribute.
    const thumbs = cards().map((c) => c.querySelector('img.thumbnail'));
    expect(thumbs.map((t) => t?.getAttribute('src') ?? null)).toEqual([
      'media/thumbs/a.jpg',
      'media/thumbs/b.jpg',
      'media/thumbs/c.jpg',
      'media/thumbs/d.jpg',
      null,
    ]);
    expect(
      cards().map((c) => (c.querySelector('.description') as HTMLElement).style.width),
    ).toEqual(Array(5).fill('100%'));
  });

  it('plays only the chosen entry, releases the player it replaces and keeps it on a second tap', async () => {
    await arrive({ noOfRecord: 5, ds: { Table: entries } });

    await tap(0);
    expect(fixture.componentInstance.watchVideo()).toBe(1);
    expect(videos()).toHaveLength(1);
    const first = cards()[0].querySelector('video')!;
    // Above the row, in place of the thumbnail, with the description narrowed.
    expect(first.nextElementSibling).toBe(rowOf(0));
    expect(cards()[0].querySelector('img')).toBeNull();
    expect(cards()[0].querySelector<HTMLElement>('.description')!.style.width).toBe(
      'calc(100% - 100px)',
    );
    expect(first.controls).toBe(true);
    expect(first.loop).toBe(true);
    expect(first.autoplay).toBe(false);
    expect(first.getAttribute('preload')).toBe('auto');
    expect([first.getAttribute('width'), first.getAttribute('height')]).toEqual(['100%', '100%']);
    const sources = first.querySelectorAll('source');
    expect(sources).toHaveLength(1);
    expect(sources[0].getAttribute('src')).toBe('media/videos/a.mp4');
    expect(sources[0].getAttribute('type')).toBe('video/mp4');

    await tap(1);
    expect(videos()).toHaveLength(1);
    expect(first.isConnected).toBe(false);
    // Compares by element: the variable still holds the first player after it has left the page,
    // so its release can be checked on the detached element.
    expect(pause.mock.contexts).toContain(first);
    expect(load.mock.contexts).toContain(first);
    expect(first.querySelector('source')).toBeNull();
    expect(cards()[0].querySelector('img.thumbnail')).not.toBeNull();
    const second = cards()[1].querySelector('video')!;
    expect(second.querySelector('source')!.getAttribute('src')).toBe('https://v.example/b.mp4');

    await tap(1);
    // Identity matters here: an equal but newly created element would have lost its playing
    // position.
    expect(cards()[1].querySelector('video')).toBe(second);
    expect(pause.mock.contexts).not.toContain(second);

    // The player itself is not part of the row: a tap on it selects nothing.
    await tap(2);
    cards()[2].querySelector('video')!.click();
    await fixture.whenStable();
    expect(fixture.componentInstance.watchVideo()).toBe(7);
  });

  it('treats 7 and "7" as the same entry: both play, and tapping either keeps both', async () => {
    await arrive({ noOfRecord: 5, ds: { Table: entries } });
    await tap(3);
    expect(cards().map((c) => c.querySelector('video') !== null)).toEqual([
      false,
      false,
      true,
      true,
      false,
    ]);
    const players = videos();
    await tap(2);
    // The first tap stored the string '7'. Tapping the entry with the number 7 matches it loosely,
    // so the earlier value is returned unchanged and neither player is rebuilt.
    expect(fixture.componentInstance.watchVideo()).toBe('7');
    expect(videos()).toEqual(players);
  });

  it('never selects an entry without an identifier, and never loads an unsafe address', async () => {
    await arrive({ noOfRecord: 5, ds: { Table: entries } });
    await tap(0);
    // This entry's identifier is undefined, so the selection stays at 1 from the tap before.
    await tap(4);
    expect(fixture.componentInstance.watchVideo()).toBe(1);
    expect(cards()[4].querySelector('img.thumbnail')!.hasAttribute('src')).toBe(false);

    // Sets the list directly, without a request. The selection is still 1, so tapping identifier 9
    // does select the new entry and shows its player.
    fixture.componentInstance.allVideos.set([{ vr_id: 9, vr_url: 'data:video/mp4;base64,AAAA' }]);
    await fixture.whenStable();
    await tap(0);
    expect(el().querySelector('source')!.hasAttribute('src')).toBe(false);
  });

  // None of these replies names a valid caller, so a zero count means failure rather than an empty
  // list, even when rows come with it.
  it.each([
    ['zero', { noOfRecord: '0', ds: { Table: entries } }],
    ['false', { noOfRecord: false, ds: { Table: entries } }],
    ['an empty body', {}],
  ])(
    'says the videos could not be loaded for a reply that is not accepted (%s)',
    async (_n, body) => {
      await arrive(body);
      expect(cards()).toHaveLength(0);
      expect(el().querySelector('ion-content')!.textContent!.trim()).toBe(
        'Could not load the videos.Try again',
      );
    },
  );

  it('says so when the request fails, and asks again only on "Try again"', async () => {
    reply.error(new Error('An error occurred:'));
    await fixture.whenStable();
    expect(cards()).toHaveLength(0);
    expect(el().querySelector('[role="alert"]')!.textContent).toContain(
      'Could not load the videos.',
    );
    expect(getVideoList).toHaveBeenCalledTimes(1);

    // The click asks again synchronously, and the fake makes a new subject for it. The one that
    // failed can emit nothing more, so the reply below reaches the second request.
    el().querySelector<HTMLButtonElement>('app-request-failed button')!.click();
    expect(getVideoList).toHaveBeenCalledTimes(2);
    // The count is only tested for zero, not compared with the rows: a count of 1 still shows all
    // five entries.
    await arrive({ noOfRecord: 1, ds: { Table: entries } });
    expect(cards()).toHaveLength(entries.length);
    expect(el().querySelector('app-request-failed')).toBeNull();
  });

  // An empty list is a valid answer here, unlike a failed request, so no message appears. In the
  // last case the count false discards the five rows that came with it.
  it.each([
    ['an accepted reply without entries', { noOfRecord: 1, ds: { Table: [] } }],
    ['no records for a valid caller', { UserValid: { ValidUserYN: 'Y' }, noOfRecord: 0 }],
    [
      'false for a valid caller',
      { UserValid: { ValidUserYN: 'Y' }, noOfRecord: false, ds: { Table: entries } },
    ],
  ])('shows an empty area, with no text, for %s', async (_n, body) => {
    await arrive(body);
    expect(cards()).toHaveLength(0);
    expect(el().querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  it('closes the side menu each time it is about to appear', () => {
    // Called by hand because no Ionic navigation runs in this test to trigger the hook.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(closeIfOpen).toHaveBeenCalledTimes(2);
  });
});
