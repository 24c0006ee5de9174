import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular/standalone';

import { MenuClosingService } from '../shared/menu-closing.service';
import { ColorShadesPage } from './color-shades.page';

describe('ColorShadesPage', () => {
  let fixture: ComponentFixture<ColorShadesPage>;
  let present: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let closeIfOpen: ReturnType<typeof vi.fn>;
  const el = (): HTMLElement => fixture.nativeElement;

  beforeEach(async () => {
    present = vi.fn(() => Promise.resolve());
    // The page gets an alert object with nothing but `present`, so a call to any other alert
    // method would fail.
    create = vi.fn(() => Promise.resolve({ present }));
    closeIfOpen = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: AlertController, useValue: { create } },
        { provide: MenuClosingService, useValue: { closeIfOpen } },
      ],
    });
    fixture = TestBed.createComponent(ColorShadesPage);
    await fixture.whenStable();
  });

  it('lists the three sections and seven entries with their pictures', () => {
    expect(el().querySelector('ion-title')?.textContent).toBe('Color Shades');
    // Flattens the DOM into plain data, so that one comparison covers headings, order, title tags
    // and pictures.
    const sections = Array.from(el().querySelectorAll('section')).map((section) => ({
      heading: section.querySelector('h2')?.textContent,
      entries: Array.from(section.querySelectorAll('.entry')).map((entry) => [
        entry.querySelector('.title')?.tagName,
        entry.querySelector('.title')?.textContent,
        entry.querySelector('.thumbnail')?.getAttribute('src'),
      ]),
    }));
    const thumb = (n: number) => `assets/images/shadeCardThumb/shade_${n}.png`;
    // Pictures are numbered through all sections, 1 to 7, without restarting. The last title is a
    // P where the others are H3.
    expect(sections).toEqual([
      {
        heading: 'Shade Cards',
        entries: [
          ['H3', 'Interior Collection', thumb(1)],
          ['H3', 'Exterior Collection', thumb(2)],
        ],
      },
      {
        heading: 'Combination Booklets',
        entries: [
          ['H3', 'Interior Combination', thumb(3)],
          ['H3', 'Exterior Combination', thumb(4)],
          ['H3', 'Glamor Colour Combination', thumb(5)],
        ],
      },
      {
        heading: 'Stencils and Designer Finishes',
        entries: [
          ['H3', 'Interior Combination', thumb(6)],
          ['P', 'Exterior Combination', thumb(7)],
        ],
      },
    ]);
    const downloads = Array.from(el().querySelectorAll('.download img'));
    // Seven pictures, although only six of them sit in a button, as the next test shows.
    expect(downloads).toHaveLength(7);
    expect(
      downloads.every(
        (img) => img.getAttribute('src') === 'assets/images/menuIcons/downLoadPdf.png',
      ),
    ).toBe(true);
  });

  it('answers each of the six downloads with the same alert, and the seventh with nothing', async () => {
    const buttons = Array.from(el().querySelectorAll<HTMLButtonElement>('button.download'));
    // 'Download Interior Combination' appears twice because entries three and six share a title.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Download Interior Collection',
      'Download Exterior Collection',
      'Download Interior Combination',
      'Download Exterior Combination',
      'Download Glamor Colour Combination',
      'Download Interior Combination',
    ]);
    // All six clicks happen before the wait; the alerts are created and presented through
    // promises, which must settle before the counts are read.
    for (const button of buttons) button.click();
    await fixture.whenStable();
    expect(create).toHaveBeenCalledTimes(6);
    // Each recorded call is its argument list, from which the first argument is taken.
    for (const [options] of create.mock.calls) {
      expect(options).toEqual({
        header: 'Shades',
        message: 'Not Available Right Now',
        buttons: ['OK'],
        mode: 'md',
        backdropDismiss: false,
        keyboardClose: false,
        htmlAttributes: { style: { '--background': 'var(--app-dialog-background)' } },
      });
    }
    expect(present).toHaveBeenCalledTimes(6);

    // Index 6 is the seventh entry. Its picture is clicked directly, and the running count must
    // stay at six.
    el()
      .querySelectorAll<HTMLElement>('.entry')[6]
      .querySelector<HTMLElement>('.download img')!
      .click();
    await fixture.whenStable();
    expect(create).toHaveBeenCalledTimes(6);
  });

  it('closes the menu each time it is about to appear', () => {
    // The hook is called by hand, since no router outlet drives the page here. Exactly two
    // closings for two calls means that creating the page closes nothing and that a repeat visit
    // is not skipped.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(closeIfOpen).toHaveBeenCalledTimes(2);
  });
});
