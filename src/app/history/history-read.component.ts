/*
 * Draws one history line from texts made ready elsewhere: it formats nothing itself, an empty
 * `counted` leaves its span out, and the look's tone picks the badge's colour class.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { ReadLine } from './history-lines';
import { VerdictIconComponent } from './verdict-icon.component';

/** One read of the history: its key and time, what the token is, and the verdict's badge and words. */
@Component({
  selector: 'app-history-read',
  template: `
    @let read = line();
    <p class="first">
      <span class="key">{{ read.key }}</span><span class="time">{{ read.time }}</span>
    </p>
    <p class="details">{{ read.details }}</p>
    <p class="verdict">
      <span [attr.class]="'badge ion-color ion-color-' + read.verdict.tone">
        <app-verdict-icon [icon]="read.verdict.icon"></app-verdict-icon>
      </span>
      <span class="label">{{ read.verdict.label }}</span>
      @if (read.counted) {
        <span class="counted">{{ read.counted }}</span>
      }
    </p>
  `,
  styleUrl: './history-read.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VerdictIconComponent],
})
export class HistoryReadComponent {
  /**
   * Under OnPush a new object redraws the line, so the list hands over the same `ReadLine` for the
   * same read while it scrolls.
   */
  readonly line = input.required<ReadLine>();
}
