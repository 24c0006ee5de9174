/**
 * The device's local day of a moment, as YYYY-MM-DD. `offsetMinutes` is the zone's offset east of
 * UTC at that moment; by default the device's own (which follows summer time).
 */
export function localDay(at: number, offsetMinutes = -new Date(at).getTimezoneOffset()): string {
  const local = new Date(at + offsetMinutes * 60_000);
  const year = String(local.getUTCFullYear()).padStart(4, '0');
  const month = String(local.getUTCMonth() + 1).padStart(2, '0');
  const day = String(local.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The month of a YYYY-MM-DD day, as YYYY-MM. */
export function monthOf(day: string): string {
  return day.slice(0, 7);
}

/** The device's local date and time of a moment, as YYYY-MM-DD HH:MM:SS. */
export function localDateTime(
  at: number,
  offsetMinutes = -new Date(at).getTimezoneOffset(),
): string {
  const local = new Date(at + offsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`;
  return `${localDay(at, offsetMinutes)} ${time}`;
}
