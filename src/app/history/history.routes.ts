import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./history.page').then((m) => m.HistoryPage) },
] satisfies Routes;
