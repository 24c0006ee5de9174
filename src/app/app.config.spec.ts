/*
 * Checks two choices in the app's providers: the backend that HTTP requests go through, and the
 * component id that sets the shell's router outlet apart from Ionic's.
 */
import { FetchBackend, HttpBackend } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/standalone';
import { describe, expect, it } from 'vitest';

import { appConfig } from './app.config';
import { IonicRouterOutlet } from './shared/ionic-navigation';

describe("the app's set-up", () => {
  it('sends its requests with fetch, as the build-time render does', () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(HttpBackend)).toBeInstanceOf(FetchBackend);
  });

  it("gives the shell's router outlet a component id of its own, apart from Ionic's standalone one", () => {
    // Angular keeps a component's definition in the static ɵcmp, which the class's public type
    // omits, hence the cast.
    type Defined = { ɵcmp: { id: string } };
    const ours = (IonicRouterOutlet as unknown as Defined).ɵcmp.id;
    expect(ours).not.toBe((IonRouterOutlet as unknown as Defined).ɵcmp.id);
  });
});
