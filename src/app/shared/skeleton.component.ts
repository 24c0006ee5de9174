import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The shapes of what a screen will show: the entries whose place a skeleton keeps. */
export type SkeletonShape = 'tile' | 'product' | 'line' | 'swatch' | 'chip' | 'card';

/**
 * Placeholders that stand where a screen's entries will come while the first reply is awaited, in
 * their shape and size, without content. They pulse gently (not for readers who ask for less
 * motion), take their tint from the text colour so that they read in a light and a dark theme, and
 * are hidden from screen readers, which hear the status line of the reply instead.
 */
@Component({
  selector: 'app-skeleton',
  template: `
    @for (n of places(); track n) {
      @if (shape() === 'card') {
        <span class="card"
          ><span class="bone text"></span><span class="bone thumbnail"></span
        ></span>
      } @else {
        <span class="bone"></span>
      }
    }
  `,
  styles: `
    :host {
      display: grid;
      gap: 0.625rem;
    }

    .bone {
      display: block;
      border-radius: 0.375rem;
      background-color: var(--ion-text-color, #000);
      opacity: 0.08;
      animation: pulse 1.2s ease-in-out infinite alternate;
    }

    @keyframes pulse {
      to {
        opacity: 0.16;
      }
    }

    @media (prefers-reduced-motion: reduce) {
      .bone {
        animation: none;
        opacity: 0.12;
      }
    }

    :host([data-shape='tile']) .bone {
      height: 4rem;
      border-radius: 0.875rem;
    }

    :host([data-shape='product']) {
      gap: 0.75rem;
    }

    :host([data-shape='product']) .bone {
      height: 8.125rem;
      border-radius: 0.875rem;
    }

    :host([data-shape='line']) {
      margin: 0.75rem 0;
    }

    :host([data-shape='line']) .bone {
      height: 1rem;
    }

    :host([data-shape='line']) .bone:last-child {
      width: 60%;
    }

    :host([data-shape='swatch']) {
      display: flex;
      justify-content: center;
      padding: 0.875rem 0.25rem 0.375rem;
    }

    :host([data-shape='swatch']) .bone {
      width: 2.5rem;
      height: 2.5rem;
      border-radius: 50%;
    }

    :host([data-shape='chip']) {
      grid-template-columns: repeat(auto-fill, minmax(5.625rem, 1fr));
      gap: 3px;
    }

    :host([data-shape='chip']) .bone {
      height: 5.5rem;
    }

    :host([data-shape='card']) {
      margin: 0.625rem 0.75rem;
    }

    .card {
      display: flex;
      align-items: center;
      gap: 0.625rem;
      padding-left: 0.75rem;
    }

    .text {
      flex: 1;
      height: 1.25rem;
    }

    .thumbnail {
      flex: none;
      width: 6.25rem;
      height: 4.6875rem;
      border-radius: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[attr.data-shape]': 'shape()' },
})
export class SkeletonComponent {
  readonly shape = input.required<SkeletonShape>();
  /** How many entries to stand for. */
  readonly count = input(3);
  protected readonly places = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
