import { HttpHeaders, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, map } from 'rxjs';

import { KeyValueStore } from '../platform/key-value-store';
import { ApiRestHelperService, ServiceBases } from './api-rest-helper.service';
import { QueryPair, buildFormBody, buildQuery } from './query-codec';

/** Client of the user's profile on the token service, identified by the stored "authToken". */
@Injectable({ providedIn: 'root' })
export class UserprofileService {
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
    return this.withCaller(
      (bases, keys) =>
        new HttpRequest(
          'POST',
          bases.webServiceRegistration + 'UpdateUserProfile',
          buildFormBody([...keys, ['jsonUserInfo', JSON.stringify(jsonUserInfo) ?? '']]),
          this.httpOptions,
        ),
    );
  }

  /** Reads the user's profile. */
  GetUserInfo(): Observable<unknown> {
    return this.withCaller(
      (bases, keys) =>
        new HttpRequest('GET', bases.webServiceRegistration + 'GetUserInfo' + buildQuery(keys)),
    );
  }

  /** Reads the stored token anew for this call, then builds the request with it. */
  private withCaller(
    build: (bases: ServiceBases, keys: QueryPair[]) => HttpRequest<unknown>,
  ): Observable<unknown> {
    return this.helper.send((bases) =>
      from(this.storedToken()).pipe(
        map((token) =>
          build(bases, [
            ['UserId', bases.userId],
            ['UUID', ''],
            ['Token', token],
          ]),
        ),
      ),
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
