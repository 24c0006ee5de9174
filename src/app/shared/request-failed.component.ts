import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ScreenRequest } from './screen-request';

/**
 * What a screen's content area says when its request failed: one short text and a button that asks
 * again. Nothing is asked again without that tap.
 */
@Component({
  selector: 'app-request-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="failed" role="alert">
      <p class="text">{{ text() }}</p>
      <button type="button" class="again" (click)="request().retry()">{{ tryAgain }}</button>
    </div>
  `,
  styleUrl: './request-failed.component.scss',
})
export class RequestFailedComponent {
  /** The screen's own text, which names what could not be loaded. */
  readonly text = input.required<string>();
  /** The request that failed, sent once more by the button. */
  readonly request = input.required<Pick<ScreenRequest<unknown>, 'retry'>>();

  protected readonly tryAgain = $localize`:@@states.tryAgain:Try again`;
}
