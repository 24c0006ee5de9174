import { Location } from '@angular/common';
import {
  Attribute,
  Component,
  Directive,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonRouterOutlet as IonicRouterOutletBase,
  RouterLinkDelegateDirective,
  RouterLinkWithHrefDelegateDirective,
} from '@ionic/angular/common';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

/*
 * Ionic's navigation pieces for the shell and the first screen, built straight on Ionic's common
 * Angular layer so that the start of the app does not load every Ionic element that some other
 * screen uses. They behave as Ionic's own: a stack of pages with Ionic's transitions, and links
 * that tell the stack which way to go (`routerDirection`).
 */

defineRouterOutlet();

/** The router outlet that keeps the pages in Ionic's stack (NavController's outlet). */
@Component({
  selector: 'ion-router-outlet',
  // Sets it apart from Ionic's own outlet component of the same selector and template, whose
  // generated component id would otherwise be the same.
  host: { 'data-outlet': 'app' },
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonicRouterOutlet extends IonicRouterOutletBase {
  /** Resolved before the first change detection, so that pages go inside the element. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    // The enclosing outlet, so that NavController.pop() finds its way out of a nested one.
    @SkipSelf() @Optional() parentOutlet?: IonicRouterOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}

/** `routerLink` with `routerDirection` on an element other than a link (an `ion-item`). */
@Directive({ selector: ':not(a):not(area)[routerLink]' })
export class IonicRouterLink extends RouterLinkDelegateDirective {}

/** `routerLink` with `routerDirection` on a link. */
@Directive({ selector: 'a[routerLink],area[routerLink]' })
export class IonicRouterLinkWithHref extends RouterLinkWithHrefDelegateDirective {}
