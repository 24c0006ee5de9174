/*
 * Shows the home page at the empty path, its code loaded on demand.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
] satisfies Routes;
