import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The platform's store of texts by key; the app only reads from it. */
export abstract class KeyValueStore {
  /** The text stored under `key`, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
}

/**
 * Capacitor Preferences: the phone's app preferences on Android and iOS, local storage on the web
 * (the plugin picks its own implementation for each platform).
 */
@Injectable({ providedIn: 'root' })
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
}
