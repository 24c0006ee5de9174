/*
 * Maps the empty child path to the page, whose code loads on first navigation.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./color-shades.page').then((m) => m.ColorShadesPage) },
] satisfies Routes;
