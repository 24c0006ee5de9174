/*
 * Maps the empty rest of the details path to the details screen.
 */
import { Routes } from '@angular/router';

import { ProductDetailsPage } from './product-details.page';

export default [{ path: '', component: ProductDetailsPage }] satisfies Routes;
