import { Injectable } from '@angular/core';

import { loadOnce } from './load-once';

/** Status bar and launch splash of the platform, used once the platform is ready. */
export abstract class AppLifecycle {
  /** Sets the status bar to its default style: dark content for a light background. */
  abstract setDefaultStatusBar(): Promise<void>;
  /** Hides the launch splash picture. */
  abstract hideSplash(): Promise<void>;
}

/** In a browser there is neither a status bar to style nor a launch splash to hide. */
@Injectable({ providedIn: 'root' })
export class WebAppLifecycle extends AppLifecycle {
  async setDefaultStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}

/** The phone's status bar and splash; their Capacitor plugins load on the first call. */
@Injectable({ providedIn: 'root' })
export class NativeAppLifecycle extends AppLifecycle {
  private readonly native = loadOnce(() =>
    import('./app-lifecycle.native').then((m) => new m.CapacitorAppLifecycle()),
  );

  async setDefaultStatusBar(): Promise<void> {
    await (await this.native()).setDefaultStatusBar();
  }

  async hideSplash(): Promise<void> {
    await (await this.native()).hideSplash();
  }
}
