import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';

/** Each icon's drawing, read once from its data address and then copied. */
const drawings = new Map<string, SVGElement | null>();

function drawingOf(doc: Document, icon: string): SVGElement | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const comma = icon.indexOf(',');
    const markup = comma < 0 ? '' : decodeURIComponent(icon.slice(comma + 1));
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    drawing = parsed instanceof SVGElement ? (doc.importNode(parsed, true) as SVGElement) : null;
    drawing?.setAttribute('aria-hidden', 'true');
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An Ionicons icon (its SVG data address) drawn as a plain copy of its drawing: a long list makes
 * many of them while it scrolls, and a copied node costs far less than an `ion-icon` element.
 * The styles are Ionicons' own for its outline and fill classes.
 */
@Component({
  selector: 'app-verdict-icon',
  template: '',
  styles: `
    app-verdict-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
    }
    app-verdict-icon svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: currentColor;
      stroke: currentColor;
    }
    app-verdict-icon .ionicon-fill-none {
      fill: none;
    }
    app-verdict-icon .ionicon-stroke-width {
      stroke-width: 32px;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
})
export class VerdictIconComponent {
  readonly icon = input.required<string>();

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    effect(() => {
      const drawing = drawingOf(host.ownerDocument, this.icon());
      host.replaceChildren(...(drawing ? [drawing.cloneNode(true)] : []));
    });
  }
}
