import { Injectable } from '@angular/core';

/** The network reachability flag. */
export abstract class NetworkStatus {
  abstract isOnline(): Promise<boolean>;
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
  private plugin?: Promise<NetworkStatus>;

  async isOnline(): Promise<boolean> {
    this.plugin ??= import('./network-status.native').then((m) => new m.CapacitorNetworkStatus());
    try {
      return await (await this.plugin).isOnline();
    } catch (error) {
      // Only the loading of the plugin can fail here: the plugin's own failures are answered inside.
      this.plugin = undefined;
      console.error('Network status unavailable', error);
      return navigator.onLine;
    }
  }
}
