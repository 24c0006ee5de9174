import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';

import { ServiceFailure } from './service-failure';
import { ServiceSettings, SettingsCheck } from './service-settings';
import { SETTINGS_SOURCE } from './settings-source';

/** The three service bases, each a service root with its fixed path appended. */
export interface ServiceBases {
  /** Token service base: token validation and the video list. */
  readonly WebServiceSemester: string;
  /** Registration base: the token service root itself, for the profile requests. */
  readonly webServiceRegistration: string;
  /** Consumer service base: catalogue and colour requests. */
  readonly WebServiceMiscellaneous: string;
  readonly userId: string;
}

export function deriveBases(settings: ServiceSettings): ServiceBases {
  return {
    WebServiceSemester: settings.apiURL + 'WebServiceValueToken.asmx/',
    webServiceRegistration: settings.apiURL + '',
    WebServiceMiscellaneous: settings.apiUrlTwo + 'WebServiceMiscellaneous.asmx/',
    userId: settings.userId,
  };
}

/** Turns an empty reply (no value, false, 0 or "") into an empty object; passes anything else on. */
export function extractData(body: unknown): unknown {
  return body === undefined || body === null || body === false || body === 0 || body === ''
    ? {}
    : body;
}

/** The body of a failed reply as text, for the log. */
export function failedBodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (typeof Event !== 'undefined' && body instanceof Event) return '';
  if (typeof body === 'object' && typeof (body as { text?: unknown }).text === 'string') {
    // A reply that could not be read as JSON: the client keeps its raw text.
    return (body as { text: string }).text;
  }
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** The message of the low-level error behind a failure: the error event, or the parse error. */
function lowLevelMessage(cause: unknown): unknown {
  if (typeof cause !== 'object' || cause === null) return undefined;
  const { message, error } = cause as { message?: unknown; error?: unknown };
  if (message !== undefined) return message;
  return error instanceof Error ? error.message : undefined;
}

/**
 * Logs a failed request and turns it into the one failure value the callers see. A failure raised
 * in the app's own environment is logged as such; everything else with the status and body.
 */
export function handleError(error: HttpErrorResponse): Observable<never> {
  const cause: unknown = error.error;
  if (typeof ErrorEvent !== 'undefined' && cause instanceof ErrorEvent) {
    console.error('An error occurred:', cause.message);
  } else {
    console.error(
      'Backend returned code ' + error.status + ', ' + 'body was: ' + failedBodyText(cause),
    );
  }
  const detail = lowLevelMessage(cause);
  const failure: ServiceFailure =
    typeof detail === 'string' && detail !== ''
      ? { message: 'An error occurred:', detail }
      : { message: 'An error occurred:' };
  return throwError(() => failure);
}

/** Shared roots, bases and reply handling of every web-service client. */
@Injectable({ providedIn: 'root' })
export class ApiRestHelperService {
  /** The bases once the settings have been read, or why there are none. */
  readonly bases$: Observable<ServiceBases | string> = inject(SETTINGS_SOURCE).pipe(
    map((check: SettingsCheck) => (check.ok ? deriveBases(check.settings) : check.problem)),
  );

  extractData(body: unknown): unknown {
    return extractData(body);
  }

  handleError(error: HttpErrorResponse): Observable<never> {
    return handleError(error);
  }

  /** The failure of a request that cannot be sent because the settings are unusable. */
  settingsFailure(problem: string): HttpErrorResponse {
    const event =
      typeof ErrorEvent !== 'undefined'
        ? new ErrorEvent('error', { message: problem })
        : ({ message: problem } as unknown as ErrorEvent);
    return new HttpErrorResponse({ error: event, status: 0, statusText: 'Settings unusable' });
  }
}
