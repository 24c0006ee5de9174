import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, switchMap, take } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { ApiRestHelperService, ServiceBases } from './api-rest-helper.service';
import { QueryPair, buildFormBody, buildQuery } from './query-codec';

/** Client of the user's profile on the token service, identified by the stored "authToken". */
@Injectable({ providedIn: 'root' })
export class UserprofileService {
  private readonly http = inject(HttpClient);
  private readonly helper = inject(ApiRestHelperService);
  private readonly store = inject(KeyValueStore);

  /** The form header, sent with the profile update only. */
  readonly httpOptions = {
    headers: new HttpHeaders({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    }),
  };

  /** Sends an updated profile; `jsonUserInfo` goes as one JSON text in the form body. */
  UpdateUserProfile(jsonUserInfo: unknown): Observable<unknown> {
    return this.withCaller((bases, keys) =>
      this.http.post<unknown>(
        bases.webServiceRegistration + 'UpdateUserProfile',
        buildFormBody([...keys, ['jsonUserInfo', JSON.stringify(jsonUserInfo) ?? '']]),
        this.httpOptions,
      ),
    );
  }

  /** Reads the user's profile. */
  GetUserInfo(): Observable<unknown> {
    return this.withCaller((bases, keys) =>
      this.http.get<unknown>(bases.webServiceRegistration + 'GetUserInfo' + buildQuery(keys)),
    );
  }

  /** Reads the stored token anew for this call, then sends the request built from it. */
  private withCaller(
    send: (bases: ServiceBases, keys: QueryPair[]) => Observable<unknown>,
  ): Observable<unknown> {
    return this.helper.bases$.pipe(
      take(1),
      switchMap((bases) => {
        if (typeof bases === 'string')
          return this.helper.handleError(this.helper.settingsFailure(bases));
        return from(this.storedToken()).pipe(
          switchMap((token) =>
            send(bases, [
              ['UserId', bases.userId],
              ['UUID', ''],
              ['Token', token],
            ]),
          ),
          map((body) => this.helper.extractData(body)),
          catchError((error: HttpErrorResponse) => this.helper.handleError(error)),
        );
      }),
    );
  }

  /** The stored "authToken"; a missing or unreadable token is sent as an empty value. */
  private async storedToken(): Promise<string> {
    try {
      return (await this.store.get('authToken')) ?? '';
    } catch (error) {
      console.error('Could not read the stored authToken', error);
      return '';
    }
  }
}
