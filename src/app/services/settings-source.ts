import { InjectionToken } from '@angular/core';
import { Observable, defer, shareReplay } from 'rxjs';

import { environment } from '../../environments/environment';
import { SettingsCheck, checkSettings } from './service-settings';

/**
 * The checked service settings, read once from the file beside index.html and shared by every
 * request. The app starts without waiting for it; a missing or invalid file is logged once and
 * leaves every request failing without reaching the network.
 */
export const SETTINGS_SOURCE = new InjectionToken<Observable<SettingsCheck>>('SETTINGS_SOURCE', {
  providedIn: 'root',
  factory: () => defer(() => readSettingsFile(environment.settingsFile)).pipe(shareReplay(1)),
});

export async function readSettingsFile(file: string): Promise<SettingsCheck> {
  let check: SettingsCheck;
  try {
    const reply = await fetch(file, { cache: 'no-store', credentials: 'same-origin' });
    if (!reply.ok) {
      check = { ok: false, problem: `${file}: could not be read (HTTP ${reply.status})` };
    } else {
      let raw: unknown;
      try {
        raw = await reply.json();
      } catch {
        raw = undefined;
      }
      check = raw === undefined ? { ok: false, problem: `${file}: is not valid JSON` } : checkSettings(raw, file);
    }
  } catch (error) {
    check = { ok: false, problem: `${file}: could not be read (${(error as Error)?.message ?? error})` };
  }
  if (!check.ok) console.error(`Service settings unusable. ${check.problem}`);
  return check;
}
