/*
 * Passes each call to the Preferences plugin, unwrapping the value from the object a read resolves
 * with; a plugin failure rejects to the caller.
 */
import { Preferences } from '@capacitor/preferences';

import { KeyValueStore } from './key-value-store';

/** Capacitor Preferences, by key. */
export class CapacitorPreferencesStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
