import { HttpClient, HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  catchError,
  filter,
  isObservable,
  map,
  of,
  switchMap,
  take,
  throwError,
} from 'rxjs';

import { FailureKind, ServiceFailure } from './service-failure';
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

function deriveBases(settings: ServiceSettings): ServiceBases {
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
function failedBodyText(body: unknown): string {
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

/** The one failure value, with the low-level error's message as detail where it has one. */
function failureOf(detail: unknown, kind: FailureKind): ServiceFailure {
  return typeof detail === 'string' && detail !== ''
    ? { message: 'An error occurred:', detail, kind }
    : { message: 'An error occurred:', kind };
}

/**
 * No reply (status 0, or an error in the app's own environment), an error status, or a success
 * status whose body the client could not read.
 */
function kindOf(error: HttpErrorResponse, fromEnvironment: boolean): FailureKind {
  if (fromEnvironment || error.status === 0) return 'unreachable';
  return error.status >= 200 && error.status < 300 ? 'unreadable' : 'status';
}

/**
 * Logs a failed request and turns it into the one failure value the callers see. A failure raised
 * in the app's own environment is logged as such; everything else with the status and body.
 */
export function handleError(error: HttpErrorResponse): Observable<never> {
  const cause: unknown = error.error;
  const fromEnvironment = typeof ErrorEvent !== 'undefined' && cause instanceof ErrorEvent;
  if (fromEnvironment) {
    console.error('An error occurred:', cause.message);
  } else {
    console.error(
      'Backend returned code ' + error.status + ', ' + 'body was: ' + failedBodyText(cause),
    );
  }
  return throwError(() => failureOf(lowLevelMessage(cause), kindOf(error, fromEnvironment)));
}

/** A request that cannot be sent because the settings are unusable fails in the app itself. */
function unsent(problem: string): Observable<never> {
  console.error('An error occurred:', problem);
  return throwError(() => failureOf(problem, 'unreachable'));
}

/** A request built from the bases; the profile requests read the stored token first. */
export type RequestBuilder = (
  bases: ServiceBases,
) => HttpRequest<unknown> | Observable<HttpRequest<unknown>>;

/** The one path of every request: the settings, the sending, the reply or the failure. */
@Injectable({ providedIn: 'root' })
export class ApiRestHelperService {
  private readonly http = inject(HttpClient);

  /** The bases once the settings have been read, or why there are none. */
  private readonly bases$: Observable<ServiceBases | string> = inject(SETTINGS_SOURCE).pipe(
    map((check: SettingsCheck) => (check.ok ? deriveBases(check.settings) : check.problem)),
  );

  /**
   * Sends the request that `build` makes from the bases and yields one value: the reply body
   * through `extractData`, or the failure through `handleError` (logged). Unusable settings fail
   * the same way without reaching the network.
   */
  send(build: RequestBuilder): Observable<unknown> {
    return this.bases$.pipe(
      take(1),
      switchMap((bases) => {
        if (typeof bases === 'string') return unsent(bases);
        const built = build(bases);
        // A request built at once goes out at once, within the caller's subscription.
        return (isObservable(built) ? built : of(built)).pipe(
          switchMap((request) => this.http.request(request)),
          filter((event) => event instanceof HttpResponse),
          map((response) => extractData(response.body)),
          catchError(handleError),
        );
      }),
    );
  }
}
