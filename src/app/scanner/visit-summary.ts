import { appLanguage } from '../language/app-language';
import { formatCount, formatPoints, formatRupees } from '../language/number-formats';
import { isSameId } from '../services/loose-compare';
import { denominationValue } from '../tokens/denomination-value';
import { ScannedToken, tokenLines } from '../tokens/scanned-token';

/** The visit at a glance. */
export interface VisitSummary {
  /** Tokens confirmed, each counted once however often it was scanned. */
  readonly confirmed: number;
  /** The sum of the denominations of the "Value Token" tokens, in rupees. */
  readonly rupees: number;
  /** The sum of the denominations of the "Zentaro" tokens, in points. */
  readonly points: number;
  /** How many of the tokens counted are "Value Token" tokens, and how many "Zentaro". */
  readonly valueTokens: number;
  readonly zentaros: number;
  /** For each entry of the list: whether its `TokenKey` was confirmed earlier in the visit. */
  readonly repeats: readonly boolean[];
}

function hasKey(token: ScannedToken): boolean {
  return typeof token.TokenKey === 'string' || typeof token.TokenKey === 'number';
}

/**
 * Counts and totals of the confirmed tokens. A token confirmed again (the same `TokenKey`) is a
 * repeat: it stays listed, but is neither counted nor added a second time, since a token is worth
 * its value once. An entry without a key is a token of its own. A denomination that is not a
 * number adds nothing.
 */
export function visitSummary(tokens: readonly ScannedToken[]): VisitSummary {
  let confirmed = 0;
  let rupees = 0;
  let points = 0;
  let valueTokens = 0;
  let zentaros = 0;
  const repeats = tokens.map((token, index) => {
    const repeat =
      hasKey(token) && tokens.slice(0, index).some((t) => isSameId(t.TokenKey, token.TokenKey));
    if (repeat) return true;
    confirmed++;
    const value = denominationValue(token.Denomination) ?? 0;
    if (token.TokenType === 'Value Token') {
      rupees += value;
      valueTokens++;
    } else if (token.TokenType === 'Zentaro') {
      points += value;
      zentaros++;
    }
    return false;
  });
  return { confirmed, rupees, points, valueTokens, zentaros, repeats };
}

/** An amount as painters in India write it: grouped the Indian way, at most two decimals. */
export function amountText(value: number): string {
  return value.toLocaleString('en-IN', { maximumFractionDigits: 2 });
}

/** The lines of the glance above the list: a kind's total only when a token of it was scanned. */
export function summaryLines(summary: VisitSummary): string[] {
  const count = formatCount(summary.confirmed);
  const lines = [$localize`:@@scanner.confirmed:Tokens confirmed: ${count}:COUNT:`];
  if (summary.valueTokens > 0) {
    const rupees = formatRupees(summary.rupees);
    lines.push($localize`:@@scanner.valueTokens:Value Tokens: ${rupees}:RUPEES:`);
  }
  if (summary.zentaros > 0) {
    // "Zentaro" is the name of the token type, kept in every language.
    const points = formatPoints(summary.points, appLanguage());
    lines.push($localize`:@@scanner.zentaroPoints:Zentaro: ${points}:POINTS:`);
  }
  return lines;
}

/** The mark of an entry whose token was confirmed earlier in the visit. */
export const REPEAT_MARK = $localize`:@@scanner.scannedBefore:Scanned before`;

/** The visit's list as plain text: one line per token, its key and then its lines. */
export function sharedText(tokens: readonly ScannedToken[]): string {
  const { repeats } = visitSummary(tokens);
  return tokens
    .map((token, index) => {
      const { key, lines } = tokenLines(token);
      return [key, ...lines, ...(repeats[index] ? [REPEAT_MARK] : [])].join(' | ');
    })
    .join('\n');
}
