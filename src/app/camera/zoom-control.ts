import { pinchZoom, snapZoom, ZoomRange, zoomRange } from './camera-zoom';

const TEXTS = {
  zoom: $localize`:@@cameraView.zoom:Zoom`,
  /** The slider's value told to screen readers, relative to no zoom ("2 times"). */
  times: (times: number) => $localize`:@@cameraView.zoomTimes:${times}:TIMES: times`,
};

/** Where a pinch does not start: on the view's own controls. */
const CONTROLS = 'button, input, label, form, [role="alert"]';

/**
 * The camera's zoom in the camera view: a slider, and a pinch of two fingers on the preview. Both
 * are there only while the camera's track offers zoom. The camera takes one zoom at a time; while
 * it is taking one, only the latest wish waits, so a fast pinch never queues up old zooms.
 */
export class ZoomControl {
  /** The slider's row, to be placed in the view. */
  readonly element = document.createElement('div');
  private readonly slider = document.createElement('input');
  private track: MediaStreamTrack | null = null;
  private range: ZoomRange | null = null;
  private zoom = 1;
  private applying = false;
  private wanted: number | null = null;
  private readonly fingers = new Map<number, { x: number; y: number }>();
  private pinch: { zoom: number; distance: number } | null = null;

  constructor(private readonly surface: HTMLElement) {
    this.element.className = 'bsv-zoom';
    this.element.hidden = true;
    this.slider.type = 'range';
    this.slider.setAttribute('aria-label', TEXTS.zoom);
    const out = document.createElement('span');
    out.setAttribute('aria-hidden', 'true');
    out.textContent = '−';
    const into = document.createElement('span');
    into.setAttribute('aria-hidden', 'true');
    into.textContent = '+';
    this.element.append(out, this.slider, into);
    this.slider.addEventListener('input', () => this.set(Number(this.slider.value)));
    surface.addEventListener('pointerdown', this.down);
    surface.addEventListener('pointermove', this.move);
    surface.addEventListener('pointerup', this.up);
    surface.addEventListener('pointercancel', this.up);
  }

  /** Offers the zoom of this camera track, where it has one. */
  attach(track: MediaStreamTrack | undefined): void {
    this.track = track ?? null;
    this.range = track ? zoomRange(track.getCapabilities?.() ?? {}) : null;
    this.element.hidden = this.range === null;
    if (!this.range) return;
    const current = (track?.getSettings?.() as { zoom?: number } | undefined)?.zoom;
    this.zoom = snapZoom(this.range, current ?? this.range.min);
    this.slider.min = String(this.range.min);
    this.slider.max = String(this.range.max);
    this.slider.step = String(this.range.step);
    this.show(this.zoom);
  }

  /** Hides the zoom: the camera is gone. */
  detach(): void {
    this.track = null;
    this.range = null;
    this.element.hidden = true;
    this.fingers.clear();
    this.pinch = null;
  }

  dispose(): void {
    this.detach();
    this.surface.removeEventListener('pointerdown', this.down);
    this.surface.removeEventListener('pointermove', this.move);
    this.surface.removeEventListener('pointerup', this.up);
    this.surface.removeEventListener('pointercancel', this.up);
  }

  private set(value: number): void {
    if (!this.range) return;
    const zoom = snapZoom(this.range, value);
    this.show(zoom);
    this.wanted = zoom;
    if (!this.applying) void this.apply();
  }

  private show(zoom: number): void {
    this.slider.value = String(zoom);
    // Cameras count zoom in units of their own (1 to 8, 100 to 400): told relative to no zoom.
    const times = this.range && this.range.min > 0 ? zoom / this.range.min : zoom;
    this.slider.setAttribute('aria-valuetext', TEXTS.times(Number(times.toFixed(1))));
  }

  private async apply(): Promise<void> {
    this.applying = true;
    while (this.wanted !== null && this.track) {
      const zoom = this.wanted;
      this.wanted = null;
      try {
        await this.track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
        this.zoom = zoom;
      } catch (error) {
        console.log('The camera refused the zoom', error);
      }
    }
    this.wanted = null;
    this.applying = false;
  }

  private readonly down = (event: PointerEvent): void => {
    if (!this.range || (event.target as Element | null)?.closest?.(CONTROLS)) return;
    this.fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.fingers.size === 2) this.pinch = { zoom: this.zoom, distance: this.spread() };
  };

  private readonly move = (event: PointerEvent): void => {
    if (!this.fingers.has(event.pointerId)) return;
    this.fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pinch && this.range && this.fingers.size === 2) {
      event.preventDefault();
      this.set(pinchZoom(this.range, this.pinch.zoom, this.pinch.distance, this.spread()));
    }
  };

  private readonly up = (event: PointerEvent): void => {
    this.fingers.delete(event.pointerId);
    if (this.fingers.size < 2) this.pinch = null;
  };

  /** How far apart the two fingers are. */
  private spread(): number {
    const [a, b] = [...this.fingers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
