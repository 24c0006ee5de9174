/*
 * Asks the Network plugin for the connection state and answers with the browser's flag when that
 * call fails.
 */
import { Network } from '@capacitor/network';

import { NetworkStatus } from './network-status';

/** The phone's connection state, from Capacitor's Network plugin. */
export class CapacitorNetworkStatus extends NetworkStatus {
  async isOnline(): Promise<boolean> {
    try {
      // Awaited inside the try, so that a rejected getStatus reaches the fallback.
      return (await Network.getStatus()).connected;
    } catch (error) {
      console.error('Network status unavailable', error);
      return navigator.onLine;
    }
  }
}
