/*
 * Its single route loads the scanner page's code on first entry.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./scanner.page').then((m) => m.ScannerPage) },
] satisfies Routes;
