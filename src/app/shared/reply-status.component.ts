import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ReplyState } from './reply-state';

/**
 * What a screen says about a request it waits on: a status line for screen readers while the first
 * reply is awaited (the page draws its own skeleton), a short message with "Try again" when the
 * request failed, and a plain text when a reply left nothing to show. Nothing is shown otherwise.
 */
@Component({
  selector: 'app-reply-status',
  template: `
    <p class="loading" role="status">{{ state() === 'loading' ? 'Loading…' : '' }}</p>
    @switch (state()) {
      @case ('failed') {
        <div class="failed" role="alert">
          <p class="message">{{ failed() }}</p>
          <button type="button" class="retry" (click)="retry()()">Try again</button>
        </div>
      }
      @case ('empty') {
        <p class="nothing">{{ empty() }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }

    .loading {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }

    .failed,
    .nothing {
      margin: 1.5rem 0.75rem;
      text-align: center;
      color: var(--ion-text-color, #000);
      font-size: 1rem;
      line-height: 1.4;
    }

    .message {
      margin: 0 0 0.75rem;
    }

    .retry {
      min-height: 2.75rem;
      padding: 0.5rem 1.25rem;
      border: 0.125rem solid var(--ion-color-primary);
      border-radius: 1.375rem;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }

    .retry:focus-visible {
      outline: 0.125rem solid var(--ion-color-primary);
      outline-offset: 0.125rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReplyStatusComponent {
  readonly state = input.required<ReplyState>();
  /** The short message when the request failed. */
  readonly failed = input.required<string>();
  /** The text when a reply left nothing to show. */
  readonly empty = input.required<string>();
  /**
   * Sends the same request once more, at the user's "Try again". A callback rather than an output:
   * nothing else in the app uses outputs, and their runtime would go into the first download.
   */
  readonly retry = input<() => void>(() => undefined);
}
