/*
 * Routes the empty path, relative to its parent, to `ProductListPage`.
 */
import { Routes } from '@angular/router';

import { ProductListPage } from './product-list.page';

export default [{ path: '', component: ProductListPage }] satisfies Routes;
