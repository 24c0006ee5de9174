/** The reply envelope shared by every operation of both services. */

export type Row = Record<string, unknown>;

export interface Envelope {
  UserValid: { ValidUserYN: 'Y' | 'N' };
  noOfRecord: number;
  ds: { Table: Row[]; Table1?: Row[] };
  [field: string]: unknown;
}

/** An accepted caller: `noOfRecord` is the length of the first table. */
export function reply(table: Row[], table1?: Row[], extra: Record<string, unknown> = {}): Envelope {
  const ds: Envelope['ds'] = { Table: table };
  if (table1) ds.Table1 = table1;
  return { UserValid: { ValidUserYN: 'Y' }, noOfRecord: table.length, ds, ...extra };
}

/** A caller whose service user identifier is missing or wrong. */
export function rejectedUser(): Envelope {
  return { UserValid: { ValidUserYN: 'N' }, noOfRecord: 0, ds: { Table: [] } };
}
