import { ChangeDetectionStrategy, Component } from '@angular/core';

import { appLanguage, switchLanguage } from './app-language';
import { LanguageCode, LANGUAGES } from './languages';

/**
 * The language choice at the foot of the side menu: the browser's own select, which costs the
 * start no code of a picker; each language is named in its own script and marked as such, so that
 * a screen reader speaks each name in its language.
 */
@Component({
  selector: 'app-language-choice',
  template: `
    <label class="choice">
      <span class="label">{{ label }}</span>
      <select (change)="choose($event)">
        @for (language of languages; track language.code) {
          <option
            [value]="language.code"
            [lang]="language.code"
            [selected]="language.code === current"
          >
            {{ language.name }}
          </option>
        }
      </select>
    </label>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
    }
    .choice {
      display: flex;
      flex-direction: column;
      gap: 6px;
    }
    .label {
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--app-heading, currentColor);
    }
    select {
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-medium, #92949c);
      border-radius: 8px;
      background: var(--ion-item-background, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageChoiceComponent {
  protected readonly label = $localize`:@@language.label:Language`;
  protected readonly languages = LANGUAGES;
  protected readonly current = appLanguage().code;

  protected choose(event: Event): void {
    switchLanguage((event.target as HTMLSelectElement).value as LanguageCode);
  }
}
