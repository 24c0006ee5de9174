import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  ViewContainerRef,
} from '@angular/core';

/**
 * The place of the language choice at the foot of the side menu. The menu is part of the first
 * screen, but its foot is seldom looked at: the choice's code comes when the menu first opens or the place
 * first shows (a wide screen shows the menu beside the content), not on the start path.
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
    let loaded = false;
    const load = () => {
      if (loaded) return;
      loaded = true;
      seen.disconnect();
      document.removeEventListener('ionWillOpen', load);
      void import('./language-choice.component').then(({ LanguageChoiceComponent }) =>
        place.createComponent(LanguageChoiceComponent),
      );
    };
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) load();
    });
    seen.observe(host);
    // An opening menu whose foot lies below its fold (a small phone, large text) has it ready too.
    document.addEventListener('ionWillOpen', load);
  }
}
