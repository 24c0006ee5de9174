import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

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

/** The phone's connection state, from Capacitor's Network plugin. */
@Injectable({ providedIn: 'root' })
export class NativeNetworkStatus extends NetworkStatus {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch (error) {
      console.error('Network status unavailable', error);
      return navigator.onLine;
    }
  }
}
