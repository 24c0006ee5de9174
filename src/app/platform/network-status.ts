import { Injectable } from '@angular/core';

import { loadOnce } from './load-once';

/** The network reachability flag. */
export abstract class NetworkStatus {
  abstract isOnline(): Promise<boolean>;

  /**
   * Calls `listener` each time the device comes back online; returns the way to stop. The
   * browser's event, which a phone's WebView fires as well.
   */
  whenOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

/** The browser's own flag. */
@Injectable({ providedIn: 'root' })
export class WebNetworkStatus extends NetworkStatus {
  async isOnline(): Promise<boolean> {
    return navigator.onLine;
  }
}

/** The phone's connection state; Capacitor's Network plugin loads on the first question. */
@Injectable({ providedIn: 'root' })
export class NativeNetworkStatus extends NetworkStatus {
  private readonly native = loadOnce(() =>
    import('./network-status.native').then((m) => new m.CapacitorNetworkStatus()),
  );

  async isOnline(): Promise<boolean> {
    try {
      return await (await this.native()).isOnline();
    } catch (error) {
      // Only the loading of the plugin can fail here: the plugin's own failures are answered inside.
      console.error('Network status unavailable', error);
      return navigator.onLine;
    }
  }
}
