import { fieldText } from '../services/service-reply';

/** One confirmed token of the scanner's list: six fields copied unchanged from the confirming reply. */
export interface ScannedToken {
  TokenKey?: unknown;
  TokenType?: unknown;
  Product?: unknown;
  PackSize?: unknown;
  Denomination?: unknown;
  ExpireDate?: unknown;
}

const TOKEN_FIELDS = [
  'TokenKey',
  'TokenType',
  'Product',
  'PackSize',
  'Denomination',
  'ExpireDate',
] as const;

/** The entry for a confirming reply; a field the reply lacks stays missing. */
export function scannedTokenOf(reply: Record<string, unknown>): ScannedToken {
  const token: Record<string, unknown> = {};
  for (const field of TOKEN_FIELDS) {
    if (Object.hasOwn(reply, field)) token[field] = reply[field];
  }
  return token as ScannedToken;
}

/** The texts of one list entry: the key in bold, then the labelled lines. */
export interface TokenLines {
  readonly key: string;
  readonly lines: readonly string[];
}

/**
 * The lines of an entry. The denomination line is shown in rupees for a "Value Token", in points for
 * a "Zentaro" (exact type names) and not at all for any other type; a missing field shows as
 * nothing after its label.
 */
export function tokenLines(token: ScannedToken): TokenLines {
  const type = fieldText(token.TokenType);
  const product = fieldText(token.Product);
  const packSize = fieldText(token.PackSize);
  const value = fieldText(token.Denomination);
  const expiry = fieldText(token.ExpireDate);
  const lines = [
    $localize`:@@scanner.tokenType:Token Type: ${type}:type:`,
    $localize`:@@scanner.product:Product: ${product}:product:`,
    $localize`:@@scanner.packSize:Pack Size: ${packSize}:packSize:`,
  ];
  // The type names are the service's own, compared as it sends them.
  if (token.TokenType === 'Value Token')
    lines.push($localize`:@@scanner.denominationRupees:Denomination: ₹ ${value}:value:`);
  else if (token.TokenType === 'Zentaro')
    lines.push($localize`:@@scanner.denominationPoints:Denomination: ${value}:value: Points`);
  lines.push($localize`:@@scanner.expiryDate:Expiry Date: ${expiry}:expiry:`);
  return { key: fieldText(token.TokenKey), lines };
}
