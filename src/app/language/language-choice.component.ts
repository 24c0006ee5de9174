import { ChangeDetectionStrategy, Component } from '@angular/core';

import { appLanguage } from './app-language';
import { languageOfThisDevice } from './chosen-language';
import { NOT_LOADED } from './language-choice-notice';
import { LANGUAGE_KEY, LanguageCode, LANGUAGES } from './languages';

/**
 * The language choice: the browser's own select, each language named in its own script and marked
 * as such, so that a screen reader speaks each name in its language. A change is kept on the device
 * and starts the app again in place, at the same screen.
 *
 * Its label carries a globe and the English word "Language" beside the word of the language in
 * use, so that someone who cannot read that language still finds where to change it. When the
 * texts of the device's language could not be loaded, the app runs in English: the choice shows
 * English, the language in use, and says what happened in English and in that language.
 */
@Component({
  selector: 'app-language-select',
  template: `
    <label class="choice">
      <span class="label">
        <svg class="globe" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <circle cx="12" cy="12" r="9.25" />
          <ellipse cx="12" cy="12" rx="4" ry="9.25" />
          <path d="M2.75 12h18.5M4.5 6.75h15M4.5 17.25h15" />
        </svg>
        @if (label !== english) {
          <span>{{ label }}</span>
        }
        <span lang="en">{{ english }}</span>
      </span>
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
    @if (notLoaded) {
      <p class="not-loaded" role="status">
        <span lang="en">{{ notLoaded.name }} could not be loaded, so the app is in English.</span>
        <span [lang]="notLoaded.code">{{ notLoaded.notice }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 12px;
      border-top: 1px solid var(--ion-border-color, rgba(0, 0, 0, 0.13));
    }
    .choice {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .label {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      column-gap: 6px;
      font-size: 0.875rem;
      font-weight: 600;
      color: var(--app-heading, currentColor);
    }
    .globe {
      flex: none;
      width: 1.25em;
      height: 1.25em;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.5;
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
    .not-loaded {
      display: flex;
      flex-direction: column;
      gap: 2px;
      margin: 8px 0 0;
      padding-inline-start: 8px;
      border-inline-start: 3px solid var(--ion-color-danger, #c5000f);
      font-size: 0.875rem;
      color: var(--app-heading, currentColor);
      overflow-wrap: break-word;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageChoiceComponent {
  protected readonly label = $localize`:@@language.label:Language`;
  /** Stays English in every language: the word to look for when the screen's words are foreign. */
  protected readonly english = 'Language';
  protected readonly languages = LANGUAGES;
  protected readonly current = appLanguage().code;
  /** The device's language, when its texts could not be loaded (the app then runs in English). */
  protected readonly notLoaded = this.languageNotLoaded();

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

  private languageNotLoaded() {
    const wanted = languageOfThisDevice();
    if (wanted.code === this.current || wanted.code === 'en') return undefined;
    return { code: wanted.code, name: wanted.name, notice: NOT_LOADED[wanted.code] };
  }
}
