const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-03-31" → "31-Mar-2027", the way the token service writes dates. */
export function displayDate(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  return `${String(d).padStart(2, '0')}-${MONTHS[m - 1]}-${y}`;
}

export function isoDate(date: Date): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Last day of the month that lies `months` months after `from`. */
export function endOfMonthAhead(from: Date, months: number): string {
  return isoDate(new Date(from.getFullYear(), from.getMonth() + months + 1, 0));
}

/** Reads "2027-03-31" or "31-Mar-2027"; null for anything else or an impossible date. */
export function parseDate(text: string): string | null {
  let y: number, m: number, d: number;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const shown = /^(\d{1,2})-([A-Za-z]{3})-(\d{4})$/.exec(text.trim());
  if (iso) {
    [y, m, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  } else if (shown) {
    const month = MONTHS.findIndex((name) => name.toLowerCase() === shown[2].toLowerCase());
    if (month < 0) return null;
    [y, m, d] = [Number(shown[3]), month + 1, Number(shown[1])];
  } else {
    return null;
  }
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return isoDate(date);
}
