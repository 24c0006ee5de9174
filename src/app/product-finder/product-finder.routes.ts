import { Routes } from '@angular/router';

/**
 * The catalogue: the categories screen, and the product list and details, each in an area of its
 * own. The `id` segment is required (a path without it matches nothing) and arrives decoded.
 */
export default [
  {
    path: '',
    loadComponent: () => import('./product-finder.page').then((m) => m.ProductFinderPage),
  },
  { path: 'product-list/:id', loadChildren: () => import('./product-list/product-list.routes') },
  {
    path: 'product-details/:id',
    loadChildren: () => import('./product-details/product-details.routes'),
  },
] satisfies Routes;
