/*
 * Stand-ins for the catalogue screens' tests: the catalogue service, the network, and the replies.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Observable, of } from 'rxjs';

import { NetworkStatus } from '../app/platform/network-status';
import { DataServiceService } from '../app/services/data-service.service';

/** An accepted reply carrying `rows` in its `Table`. */
export function accepted(rows: unknown[], noOfRecord: unknown = rows.length): unknown {
  return { UserValid: { ValidUserYN: 'Y' }, noOfRecord, ds: { Table: rows } };
}

/**
 * The catalogue's three requests, answered from `replies` (one reply for every call; an Observable,
 * such as a Subject to answer later or a failure), each call recorded with its argument.
 */
export class FakeCatalogue {
  readonly calls: [operation: string, argument?: string][] = [];
  replies: Record<string, unknown> = {};

  private answer(operation: string, argument?: string): Observable<unknown> {
    this.calls.push(argument === undefined ? [operation] : [operation, argument]);
    const reply = this.replies[operation];
    return reply instanceof Observable ? reply : of(reply ?? {});
  }

  getProductCategories = () => this.answer('getProductCategories');
  getProductList = (category: string) => this.answer('getProductList', category);
  getProductDetails = (id: string) => this.answer('getProductDetails', id);
}

export class FakeNetwork extends NetworkStatus {
  online = true;
  async isOnline(): Promise<boolean> {
    return this.online;
  }
}

export function catalogueProviders(
  data: FakeCatalogue,
  network = new FakeNetwork(),
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: DataServiceService, useValue: data },
    { provide: NetworkStatus, useValue: network },
  ];
}

/** Lets pending promises and the change detection they schedule run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
