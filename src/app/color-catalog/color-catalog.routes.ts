/*
 * Loads the catalog page's code only when its route is opened.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./color-catalog.page').then((m) => m.ColorCatalogPage) },
] satisfies Routes;
