import { inject } from '@angular/core';
import { Routes } from '@angular/router';

import { BarcodeScanner, SCAN_OPTIONS } from './platform/barcode-scanner';

/** One lazily loaded area per route; only the empty path redirects, and there is no catch-all. */
export const routes: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.routes') },
  {
    path: 'scanner',
    // The camera and the decoder start at the tap that opens the scanner, beside the page's
    // transition; the screen's scan takes them over.
    canMatch: [
      () => {
        inject(BarcodeScanner).warmUp(SCAN_OPTIONS);
        return true;
      },
    ],
    loadChildren: () => import('./scanner/scanner.routes'),
  },
  { path: 'color-shades', loadChildren: () => import('./color-shades/color-shades.routes') },
  { path: 'color-catalog', loadChildren: () => import('./color-catalog/color-catalog.routes') },
  { path: 'product-finder', loadChildren: () => import('./product-finder/product-finder.routes') },
  { path: 'video-list', loadChildren: () => import('./video-list/video-list.routes') },
  { path: 'history', loadChildren: () => import('./history/history.routes') },
  { path: 'dashboard', loadChildren: () => import('./dashboard/dashboard.routes') },
];
