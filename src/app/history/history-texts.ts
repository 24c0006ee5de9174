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
};

export function searchResultsText(count: number, limit: number): string {
  return count >= limit
    ? $localize`:@@history.searchLimit:The newest ${count}:count: matching codes`
    : $localize`:@@history.searchCount:${count}:count: matching codes`;
}

export function totalsText(count: number, rupees: string, points: string): string {
  if (count === 1)
    return $localize`:@@history.totalsOne:1 code · ₹ ${rupees}:rupees: · ${points}:points: Points`;
  return $localize`:@@history.totals:${count}:count: codes · ₹ ${rupees}:rupees: · ${points}:points: Points`;
}
