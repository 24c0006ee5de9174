import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/**
 * Ends a player's playback and download when its element goes away. A video element that is only
 * detached keeps its media resource (and may keep fetching it) until it is collected; pausing,
 * dropping every source and reloading the empty element lets the browser free it at once.
 */
@Directive({ selector: 'video[appReleasedPlayer]' })
export class ReleasedPlayerDirective implements OnDestroy {
  private readonly video: HTMLVideoElement = inject(ElementRef).nativeElement;

  ngOnDestroy(): void {
    releasePlayer(this.video);
  }
}

export function releasePlayer(video: HTMLVideoElement): void {
  try {
    video.pause();
    video.removeAttribute('src');
    for (const source of Array.from(video.querySelectorAll('source'))) source.remove();
    video.load();
  } catch (error) {
    console.error('Could not release the video player', error);
  }
}
