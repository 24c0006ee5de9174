import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonCard, IonContent } from '@ionic/angular/standalone';

import { DataServiceService } from '../services/data-service.service';
import { isSameId } from '../services/loose-compare';
import { VideoItem, fieldText } from '../services/service-reply';
import { MenuClosingService } from '../shared/menu-closing.service';
import { RequestFailedComponent } from '../shared/request-failed.component';
import { safeMediaUrl } from '../shared/safe-media-url';
import { ScreenRequest } from '../shared/screen-request';
import { SkeletonComponent } from '../shared/skeleton.component';
import { ReleasedPlayerDirective } from './released-player.directive';
import { selectionAfterTap, videosFromReply } from './video-list.rules';
import { ScreenHeaderComponent } from '../shared/screen-header.component';

/**
 * The product videos: one card per entry of the list, in reply order. The entry chosen last plays
 * in place above its row; every other entry shows its thumbnail, so only one video loads at a time.
 */
@Component({
  selector: 'app-video-list',
  templateUrl: './video-list.page.html',
  styleUrl: './video-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    ReleasedPlayerDirective,
    RequestFailedComponent,
    SkeletonComponent,
  ],
})
export class VideoListPage {
  private readonly dataService = inject(DataServiceService);
  private readonly menuClosing = inject(MenuClosingService);
  private readonly injector = inject(Injector);

  /** The entries to show, as the last accepted reply gave them. */
  readonly allVideos = signal<readonly VideoItem[]>([]);
  /** The `vr_id` of the entry whose player is shown; absent until the first tap. */
  readonly watchVideo = signal<unknown>(undefined);
  protected readonly videoRequest = new ScreenRequest({
    take: videosFromReply,
    apply: (videos) => this.allVideos.set(videos),
  });

  protected readonly failedText = $localize`:@@states.videosFailed:Could not load the videos.`;
  protected readonly texts = {
    openMenu: $localize`:@@dashboard.openMenu:Open menu`,
    title: $localize`:@@videos.title:Videos`,
  };

  protected readonly text = fieldText;
  protected readonly mediaUrl = (value: unknown): string | null => safeMediaUrl(value) || null;

  constructor() {
    this.videoRequest.send(() => this.dataService.getVideoList());
  }

  ionViewWillEnter(): void {
    void this.menuClosing.closeIfOpen();
  }

  protected isSelected(video: VideoItem): boolean {
    return isSameId(video.vr_id, this.watchVideo());
  }

  protected choose(video: VideoItem, tap?: Event): void {
    this.watchVideo.set(selectionAfterTap(this.watchVideo(), video.vr_id));
    // A newly shown player takes the focus, so that keyboard and screen-reader users land on its
    // controls; a player that was already there keeps its state and the focus stays put.
    const card = (tap?.currentTarget as HTMLElement | null)?.closest('ion-card');
    if (!card || card.querySelector('video')) return;
    afterNextRender(() => card.querySelector('video')?.focus(), { injector: this.injector });
  }
}
