import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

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
      <button type="button" class="again" (click)="retry.emit()">{{ tryAgain }}</button>
    </div>
  `,
  styleUrl: './request-failed.component.scss',
})
export class RequestFailedComponent {
  /** The screen's own text, which names what could not be loaded. */
  readonly text = input.required<string>();
  readonly retry = output<void>();

  protected readonly tryAgain = $localize`:@@states.tryAgain:Try again`;
}
