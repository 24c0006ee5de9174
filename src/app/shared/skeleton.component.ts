import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The outlines a waiting screen can show: the shapes of what its reply will draw. */
export type SkeletonShape =
  'tiles' | 'products' | 'details' | 'videos' | 'swatches' | 'types' | 'chips';

/** How many pieces a shape draws unless told: about one phone screen of each. */
const COUNTS: Record<SkeletonShape, number> = {
  tiles: 6,
  products: 4,
  details: 3,
  videos: 4,
  swatches: 10,
  types: 4,
  chips: 12,
};

/**
 * The outline of a screen's content while its reply is slow in coming: grey blocks where the
 * tiles, lines or chips will be, so that the screen does not look empty and nothing jumps when the
 * content comes. The area is marked busy for assistive technology; the blocks themselves say
 * nothing.
 */
@Component({
  selector: 'app-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-busy': 'true', '[attr.data-shape]': 'shape()' },
  templateUrl: './skeleton.component.html',
  styleUrl: './skeleton.component.scss',
})
export class SkeletonComponent {
  readonly shape = input.required<SkeletonShape>();
  readonly count = input<number>();

  protected readonly pieces = computed(() =>
    Array.from({ length: this.count() ?? COUNTS[this.shape()] }, (_, i) => i),
  );
}
