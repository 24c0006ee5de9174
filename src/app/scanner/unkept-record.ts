import { signal } from '@angular/core';

import { ScanRecord } from '../record/scan-record';

/**
 * The screen's record where the app binds none: nothing is kept, and nothing said about it, so
 * the screen behaves as one without a record.
 */
export const UNKEPT_RECORD: ScanRecord = {
  waiting: signal([]).asReadonly(),
  unavailable: signal(false).asReadonly(),
  keep: async () => undefined,
  settle: async () => undefined,
};
