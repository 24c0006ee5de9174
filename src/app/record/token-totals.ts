import { Amounts, DaySummary, MonthSummary, RecordedRead } from './recorded-read';
import { monthOf } from './local-day';

/**
 * The read at which a token counts: its earliest confirmed read. A token is worth its value once,
 * however often it is scanned and confirmed, so it adds to one day and one month only.
 */
export interface CountedToken {
  readonly key: string;
  readonly readId: number;
  readonly readAt: number;
  readonly day: string;
  readonly type: string;
  readonly amount: number;
}

/** The key a confirmed read is counted under; a token without a key is a token of its own. */
export function countedKeyOf(read: Pick<RecordedRead, 'id' | 'token'>): string {
  const key = read.token?.key ?? '';
  return key === '' ? `#read-${read.id}` : `key:${key}`;
}

/** The token a confirmed read stands for, as it would count; none for any other read. */
export function countedTokenOf(read: RecordedRead): CountedToken | undefined {
  if (read.verdict !== 'confirmed' || !read.token) return undefined;
  return {
    key: countedKeyOf(read),
    readId: read.id,
    readAt: read.readAt,
    day: read.day,
    type: read.token.type,
    amount: read.token.amount ?? 0,
  };
}

/** Rupees for a "Value Token", points for a "Zentaro" (exact type names), nothing for others. */
export function amountsOf(token: Pick<CountedToken, 'type' | 'amount'>): Amounts {
  if (token.type === 'Value Token') return { rupees: token.amount, points: 0 };
  if (token.type === 'Zentaro') return { rupees: 0, points: token.amount };
  return { rupees: 0, points: 0 };
}

function earlier(a: CountedToken, b: CountedToken): boolean {
  return a.readAt < b.readAt || (a.readAt === b.readAt && a.readId < b.readId);
}

/**
 * How a newly confirmed read changes the count of its token: when it is the token's first
 * confirmed read (or earlier than the one counted so far, as a code read offline yesterday and
 * checked today is), the token moves to it; otherwise nothing changes.
 */
export function recount(
  counted: CountedToken | undefined,
  candidate: CountedToken,
): { readonly drop?: CountedToken; readonly count?: CountedToken } {
  if (counted === undefined) return { count: candidate };
  if (earlier(candidate, counted)) return { drop: counted, count: candidate };
  return {};
}

/** The tokens of a set of reads, each at its earliest confirmed read. */
export function countedTokens(reads: readonly RecordedRead[]): Map<string, CountedToken> {
  const tokens = new Map<string, CountedToken>();
  for (const read of reads) {
    const candidate = countedTokenOf(read);
    if (!candidate) continue;
    const { count } = recount(tokens.get(candidate.key), candidate);
    if (count) tokens.set(count.key, count);
  }
  return tokens;
}

/**
 * The reads, each confirmed one whose token counts at another read marked with that read's day
 * (`countedOn`): a day's total then matches what its rows show.
 */
export function markCounted(
  reads: readonly RecordedRead[],
  counted: (key: string) => CountedToken | undefined,
): RecordedRead[] {
  return reads.map((read) => {
    const { countedOn: _stale, ...bare } = read;
    const at = read.verdict === 'confirmed' && read.token ? counted(countedKeyOf(read)) : undefined;
    return at && at.readId !== read.id ? { ...bare, countedOn: at.day } : bare;
  });
}

/** Each day's reads and amounts, newest day first. */
export function daySummaries(reads: readonly RecordedRead[]): DaySummary[] {
  const days = new Map<string, { count: number; rupees: number; points: number }>();
  const dayOf = (day: string) => {
    let summary = days.get(day);
    if (!summary) days.set(day, (summary = { count: 0, rupees: 0, points: 0 }));
    return summary;
  };
  for (const read of reads) dayOf(read.day).count++;
  for (const token of countedTokens(reads).values()) {
    const summary = dayOf(token.day);
    const amounts = amountsOf(token);
    summary.rupees += amounts.rupees;
    summary.points += amounts.points;
  }
  return [...days]
    .map(([day, summary]) => ({ day, ...summary }))
    .sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}

/** Days grouped by month, newest first, with the month's sums. */
export function monthSummaries(days: readonly DaySummary[]): MonthSummary[] {
  const months: MonthSummary[] = [];
  const sorted = [...days].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
  for (const day of sorted) {
    const month = monthOf(day.day);
    const last = months.at(-1);
    if (last && last.month === month) {
      months[months.length - 1] = {
        ...last,
        count: last.count + day.count,
        rupees: last.rupees + day.rupees,
        points: last.points + day.points,
        days: [...last.days, day],
      };
    } else {
      months.push({ month, count: day.count, rupees: day.rupees, points: day.points, days: [day] });
    }
  }
  return months;
}
