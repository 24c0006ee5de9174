import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';

import { ReadLine } from './history-lines';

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
        <ion-icon [icon]="read.verdict.icon" aria-hidden="true"></ion-icon>
      </span>
      <span>{{ read.verdict.label }}</span>
    </p>
  `,
  styleUrl: './history-read.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class HistoryReadComponent {
  readonly line = input.required<ReadLine>();
}
