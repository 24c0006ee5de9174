/*
 * Maps the empty child path to the page, whose code loads on first navigation.
 */
import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./dashboard.page').then((m) => m.DashboardPage) },
] satisfies Routes;
