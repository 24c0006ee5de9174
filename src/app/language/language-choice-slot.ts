import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  ViewContainerRef,
} from '@angular/core';

/**
 * The place of the language choice at the foot of the side menu. The menu is part of the first
 * screen, but its foot is seldom looked at: the choice's code comes when the place first shows (the
 * menu opens, or a wide screen shows it beside the content), not on the start path.
 */
@Component({
  selector: 'app-language-choice',
  template: '',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageChoiceSlot {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const place = inject(ViewContainerRef);
    // Nothing to show where the page is drawn at build time (it leaves the menu out).
    if (typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      seen.disconnect();
      void import('./language-choice.component').then(({ LanguageChoiceComponent }) =>
        place.createComponent(LanguageChoiceComponent),
      );
    });
    seen.observe(host);
  }
}
