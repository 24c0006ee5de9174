import { Routes } from '@angular/router';

export default [{ path: '', loadComponent: () => import('./product-finder.page').then((m) => m.ProductFinderPage) }] satisfies Routes;
