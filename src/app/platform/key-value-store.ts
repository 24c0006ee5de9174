import { Injectable } from '@angular/core';

import { loadOnce } from './load-once';

/** The platform's store of texts by key. */
export abstract class KeyValueStore {
  /** The text stored under `key`, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  /** Keeps `value` under `key`. */
  abstract set(key: string, value: string): Promise<void>;
  /** Fetches what the store's first use needs ahead of it, for an idle moment. */
  async prefetch(): Promise<void> {
    // Nothing to fetch where the store is at hand already.
  }
}

/**
 * Capacitor Preferences: the phone's app preferences on Android and iOS, local storage on the web
 * (the plugin picks its own implementation for each platform). The plugin loads on the first read.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly native = loadOnce(() =>
    import('./key-value-store.native').then((m) => new m.CapacitorPreferencesStore()),
  );

  async get(key: string): Promise<string | null> {
    return (await this.native()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.native()).set(key, value);
  }

  /** The plugin, and its code for the platform, which comes at its first call: a read of no key. */
  override async prefetch(): Promise<void> {
    await this.get('');
  }
}
