import { HttpHeaders, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiRestHelperService, ServiceBases } from './api-rest-helper.service';
import { QueryPair, buildQuery } from './query-codec';

type BaseName = 'WebServiceSemester' | 'WebServiceMiscellaneous';

/** The base colour and colour type whose shades are asked for. */
export interface ShadeSelection {
  readonly color: string;
  readonly colorType: string;
}

/**
 * Client of the token and consumer services: token validation, catalogue, colours and videos.
 * Every operation yields one value: the reply body, which the caller checks with the acceptance
 * rules of service-reply.ts (it may be any JSON value), or a `ServiceFailure` already logged.
 */
@Injectable({ providedIn: 'root' })
export class DataServiceService {
  private readonly helper = inject(ApiRestHelperService);

  /** The form header this client defines; no GET sends it. */
  readonly httpOptions = {
    headers: new HttpHeaders({
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
    }),
  };

  ValidateValueToken_v2(text: string): Observable<unknown> {
    return this.get('WebServiceSemester', 'ValidateValueToken_v2', () => [
      ['ValueTokenKey', text],
      ['UserId', ''],
    ]);
  }

  ValidateValueToken_v1(text: string): Observable<unknown> {
    return this.get('WebServiceSemester', 'ValidateValueToken_v1', () => [
      ['ValueTokenKey', text],
      ['UserId', ''],
    ]);
  }

  ValueTokenKey(text: string): Observable<unknown> {
    return this.get('WebServiceSemester', 'ValidateValueToken', () => [['ValueTokenKey', text]]);
  }

  getProductCategories(): Observable<unknown> {
    return this.get('WebServiceMiscellaneous', 'GetProdCatg', (b) => this.caller(b));
  }

  /** Categories without a query string; the argument is not used. */
  GetProdCatg(_data?: unknown): Observable<unknown> {
    return this.get('WebServiceMiscellaneous', 'GetProdCatg', () => []);
  }

  getProductList(catagory: string): Observable<unknown> {
    return this.get('WebServiceMiscellaneous', 'GetProdList', (b) => [
      ...this.caller(b),
      ['product_catg', catagory],
    ]);
  }

  getProductDetails(productId: string): Observable<unknown> {
    return this.get('WebServiceMiscellaneous', 'GetProdDtls', (b) => [
      ...this.caller(b),
      ['product_id', productId],
    ]);
  }

  getSelectionOfColorTypes(): Observable<unknown> {
    return this.get('WebServiceMiscellaneous', 'GetBaseColor', (b) => this.caller(b));
  }

  getVariousShades(selectedColor: ShadeSelection): Observable<unknown> {
    return this.get('WebServiceMiscellaneous', 'GetShade', (b) => [
      ...this.caller(b),
      ['color', selectedColor.color],
      ['colorType', selectedColor.colorType],
    ]);
  }

  getVideoList(): Observable<unknown> {
    return this.get('WebServiceSemester', 'GetVideoList', () => []);
  }

  /** The keys that identify the app to the consumer service. */
  private caller(bases: ServiceBases): QueryPair[] {
    return [
      ['UserId', bases.userId],
      ['UUID', ''],
      ['Token', ''],
    ];
  }

  /** A plain GET of `operation` on `base`, its query keys in the operation's order. */
  private get(
    base: BaseName,
    operation: string,
    keys: (bases: ServiceBases) => QueryPair[],
  ): Observable<unknown> {
    return this.helper.send(
      (bases) => new HttpRequest('GET', bases[base] + operation + buildQuery(keys(bases))),
    );
  }
}
