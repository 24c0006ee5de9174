import { InjectionToken } from '@angular/core';
import { Observable, catchError, defer, of, shareReplay } from 'rxjs';

import { environment } from '../../environments/environment';
import { SettingsCheck, checkSettings } from './service-settings';

/**
 * The checked service settings, read once from the file beside index.html and shared by every
 * request. The app starts without waiting for it; a missing or invalid file is logged and leaves
 * every request failing without reaching the network. A file that could not be fetched at all (no
 * network yet) is asked for again by the next request rather than kept.
 */
export const SETTINGS_SOURCE = new InjectionToken<Observable<SettingsCheck>>('SETTINGS_SOURCE', {
  providedIn: 'root',
  factory: () => settingsSource(() => readSettingsFile(environment.settingsFile)),
});

/** Shares the first definite answer; a read that failed to reach the file is retried next time. */
export function settingsSource(read: () => Promise<SettingsRead>): Observable<SettingsCheck> {
  return defer(async () => {
    const { check, reached } = await read();
    if (!reached) throw check;
    return check;
  }).pipe(
    shareReplay(1),
    catchError((check: SettingsCheck) => of(check)),
  );
}

export interface SettingsRead {
  readonly check: SettingsCheck;
  /** False when the file could not be fetched at all, which may pass once the network is back. */
  readonly reached: boolean;
}

export async function readSettingsFile(file: string): Promise<SettingsRead> {
  let read: SettingsRead;
  try {
    const reply = await fetch(file, { cache: 'no-store', credentials: 'same-origin' });
    if (!reply.ok) {
      read = {
        reached: true,
        check: { ok: false, problem: `${file}: could not be read (HTTP ${reply.status})` },
      };
    } else {
      let raw: unknown;
      try {
        raw = await reply.json();
      } catch {
        raw = undefined;
      }
      const check: SettingsCheck =
        raw === undefined
          ? { ok: false, problem: `${file}: is not valid JSON` }
          : checkSettings(raw, file);
      read = { reached: true, check };
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    read = {
      reached: false,
      check: { ok: false, problem: `${file}: could not be read (${reason})` },
    };
  }
  if (!read.check.ok) console.error(`Service settings unusable. ${read.check.problem}`);
  return read;
}
