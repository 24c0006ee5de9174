import { ChangeDetectionStrategy, Component } from '@angular/core';

import { appLanguage } from './app-language';
import { LANGUAGE_KEY, LanguageCode, LANGUAGES } from './languages';

/**
 * The language choice: the browser's own select, each language named in its own script and marked
 * as such, so that a screen reader speaks each name in its language. A change is kept on the device
 * and starts the app again in place, at the same screen.
 */
@Component({
  selector: 'app-language-select',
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
    .choice {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 16px;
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
    const code = (event.target as HTMLSelectElement).value as LanguageCode;
    if (code === this.current) return;
    try {
      localStorage.setItem(LANGUAGE_KEY, code);
    } catch (error) {
      console.error('The language choice could not be kept on this device', error);
    }
    location.reload();
  }
}
