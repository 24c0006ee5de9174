/*
 * Renders two headers in one host component and checks the elements ScreenHeaderComponent builds
 * inside its own `ion-header`. The first header brings a button as content and the second brings
 * none, which also shows that heading and menu label stay separate for each instance.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScreenHeaderComponent } from './screen-header.component';

@Component({
  imports: [ScreenHeaderComponent],
  template: `
    <ion-header appScreenHeader heading="Videos" menuLabel="Open menu">
      <span class="own-button" slot="end">Type code</span>
    </ion-header>
    <ion-header appScreenHeader heading="Dashboard" menuLabel="Menü öffnen"></ion-header>
  `,
})
class TwoScreenHeaders {}

describe('ScreenHeaderComponent', () => {
  it('is the page header itself: menu button, title, then the screen’s own buttons', async () => {
    const fixture = TestBed.createComponent(TwoScreenHeaders);
    await fixture.whenStable();
    const [videos, dashboard] = [...(fixture.nativeElement as HTMLElement).children];

    // Ionic finds a page's header bar as a child of the page, and its toolbar as a child of that.
    expect(videos.tagName).toBe('ION-HEADER');
    // `:scope >` accepts only a direct child, so a wrapper around the toolbar would give null and
    // fail the test.
    const toolbar = videos.querySelector(':scope > ion-toolbar')!;
    expect(toolbar.getAttribute('color')).toBe('primary');
    // The projected span comes last because the template's catch-all content slot follows the
    // title.
    expect([...toolbar.children].map((child) => child.tagName)).toEqual([
      'ION-BUTTONS',
      'ION-TITLE',
      'SPAN',
    ]);
    expect(toolbar.querySelector('ion-buttons')!.getAttribute('slot')).toBe('start');
    expect(toolbar.querySelector('ion-title .title-text')!.textContent).toBe('Videos');
    expect(toolbar.querySelector(':scope > .own-button')!.textContent).toBe('Type code');

    // Each screen names the menu button in its own words.
    const menuButtonLabel = (header: Element) =>
      header.querySelector('ion-buttons > ion-menu-button')!.getAttribute('aria-label');
    expect(menuButtonLabel(videos)).toBe('Open menu');
    expect(menuButtonLabel(dashboard)).toBe('Menü öffnen');
    // Compares the title's whole text exactly, so stray blanks around the inner span would fail
    // here.
    expect(dashboard.querySelector('ion-title')!.textContent).toBe('Dashboard');
  });
});
