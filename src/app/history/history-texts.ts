import { appLanguage } from '../language/app-language';
import { pointsWord } from '../language/number-formats';

/** The History screen's own texts. */
export const HISTORY_TEXTS = {
  title: $localize`:@@history.title:History`,
  openMenu: $localize`:@@history.openMenu:Open menu`,
  search: $localize`:@@history.search:Search by code`,
  clearSearch: $localize`:@@history.clearSearch:Clear search`,
  export: $localize`:@@history.export:Export`,
  clear: $localize`:@@history.clear:Clear history`,
  empty: $localize`:@@history.empty:Nothing has been scanned yet. Every code you scan is kept here.`,
  noMatch: $localize`:@@history.noMatch:No scanned code matches this search.`,
  unavailable: $localize`:@@history.unavailable:The history cannot be kept on this device.`,
  notChecked: $localize`:@@history.notChecked:Not checked yet`,
  clearTitle: $localize`:@@history.clearTitle:Clear history?`,
  clearMessage: $localize`:@@history.clearMessage:Every code kept on this device is removed, also the codes not checked yet. This cannot be undone.`,
  clearCancel: $localize`:@@history.clearCancel:Cancel`,
  clearConfirm: $localize`:@@history.clearConfirm:Clear`,
  clearFailed: $localize`:@@history.clearFailed:The history could not be cleared.`,
  exportTitle: $localize`:@@history.exportTitle:Scanned codes`,
  exportFailed: $localize`:@@history.exportFailed:The history could not be exported.`,
  ok: $localize`:@@history.ok:OK`,
  loading: $localize`:@@history.loading:Loading…`,
  csvTime: $localize`:@@history.csvTime:Time`,
  csvKey: $localize`:@@history.csvKey:Key`,
  csvType: $localize`:@@history.csvType:Type`,
  csvValue: $localize`:@@history.csvValue:Value`,
  csvProduct: $localize`:@@history.csvProduct:Product`,
  csvVerdict: $localize`:@@history.csvVerdict:Verdict`,
  back: $localize`:@@history.back:Back`,
};

/**
 * `count` is the number of results on show, not of all matches in the record: the page asks for at
 * most `limit` of them and passes the length of what it got.
 */
export function searchResultsText(count: number, limit: number): string {
  // A list cut at the limit has exactly `limit` entries, so equality already means there may be
  // more. With a limit of 200, 200 results read "The newest 200 matching codes" and 37 read "37
  // matching codes".
  return count >= limit
    ? $localize`:@@history.searchLimit:The newest ${count}:count: matching codes`
    : $localize`:@@history.searchCount:${count}:count: matching codes`;
}

/**
 * A month's or a day's totals: its codes, then its rupees and its points where they are not zero
 * ("3 codes · 120 Points"). The sums come formatted (`formatAmount`); one that reads as 0 is zero.
 */
export function totalsText(count: number, rupees: string, points: string): string {
  const codes =
    count === 1
      ? $localize`:@@history.codesOne:1 code`
      : $localize`:@@history.codes:${count}:count: codes`;
  const parts = [codes];
  if (rupees !== '0') parts.push(`\u20B9 ${rupees}`);
  if (points !== '0') parts.push(`${points} ${pointsWord(appLanguage())}`);
  return parts.join(' · ');
}

/** Beside a confirmed read whose token counts at an earlier read: that read's day ("12 Nov"). */
export function countedOnText(day: string): string {
  return $localize`:@@history.countedOn:counted on ${day}:day:`;
}

/** How many codes read could not be kept at all (a full journal on a device that refuses storage). */
export function lostText(count: number): string {
  return count === 1
    ? $localize`:@@history.lostOne:1 code could not be kept on this device.`
    : $localize`:@@history.lost:${count}:count: codes could not be kept on this device.`;
}

/** Where the exported file went: to the app the share sheet chose, or into the downloads. */
export function exportedText(outcome: 'shared' | 'saved', name: string): string {
  return outcome === 'shared'
    ? $localize`:@@history.exportShared:Shared: ${name}:name:`
    : $localize`:@@history.exportSaved:Downloaded: ${name}:name:`;
}
