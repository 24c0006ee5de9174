import { Routes } from '@angular/router';

import { loadRecordCode } from '../record/dexie-scan-record';

export default [
  {
    path: '',
    // The record's code comes with the screen (also when the router preloads it), so that the
    // first opening only waits for the database.
    loadComponent: () =>
      Promise.all([import('./history.page'), loadRecordCode()]).then(([m]) => m.HistoryPage),
  },
] satisfies Routes;
