import type { ToastButton, ToastOptions } from '@ionic/angular/standalone';

/** A toast that keeps to Ionic's rules of showing: a `duration` takes it away by itself. */
export class FakeToast {
  presented = false;
  dismissed = false;
  removed = false;

  constructor(readonly options: ToastOptions) {}

  get showing(): boolean {
    return this.presented && !this.dismissed && !this.removed;
  }

  /** Taps the button of this text, as Ionic does: its handler runs, and the toast goes. */
  tap(text: string): void {
    const button = (this.options.buttons ?? []).find(
      (b): b is ToastButton => typeof b === 'object' && b.text === text,
    );
    if (!button) throw new Error(`no button "${text}"`);
    void button.handler?.();
    void this.dismiss();
  }

  async present(): Promise<void> {
    this.presented = true;
    const duration = this.options.duration ?? 0;
    if (duration > 0) setTimeout(() => void this.dismiss(), duration);
  }

  async dismiss(): Promise<boolean> {
    if (!this.presented || this.dismissed) return false;
    this.dismissed = true;
    return true;
  }

  remove(): void {
    this.removed = true;
  }
}

/**
 * The toast controller, with every toast it made. `hold()` keeps the next creations waiting until
 * the function it returns is called, as a toast still being made.
 */
export class FakeToasts {
  readonly made: FakeToast[] = [];
  private gate: Promise<void> = Promise.resolve();

  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /** The toasts on screen. */
  showing(): FakeToast[] {
    return this.made.filter((toast) => toast.showing);
  }

  async create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.made.push(toast);
    await this.gate;
    return toast;
  }
}
