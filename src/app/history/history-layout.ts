import type { DaySummary, MonthSummary } from '../record/recorded-read';

/** The heights of the list's three kinds of line, in pixels. */
export interface LineHeights {
  readonly month: number;
  readonly day: number;
  readonly read: number;
}

/** One line of the history drawn at `top`: a month's head, a day's head, or a read of a day. */
export type HistoryLine =
  | {
      readonly kind: 'month';
      readonly key: string;
      readonly top: number;
      readonly month: MonthSummary;
    }
  | { readonly kind: 'day'; readonly key: string; readonly top: number; readonly day: DaySummary }
  | {
      readonly kind: 'read';
      readonly key: string;
      readonly top: number;
      readonly day: string;
      /** The read's place in its day, newest first. */
      readonly index: number;
    };

/** A day's stretch of the list, with its month's head above it when it is the month's newest day. */
interface DayBlock {
  readonly top: number;
  readonly end: number;
  readonly month?: MonthSummary;
  readonly dayTop: number;
  readonly readsTop: number;
  readonly day: DaySummary;
}

export interface HistoryLayout {
  readonly height: number;
  /** The lines that meet the band from `top` to `bottom`, in order. */
  readonly linesIn: (top: number, bottom: number) => HistoryLine[];
}

/**
 * The whole history as one tall list laid out from the day counts alone, without its rows: a
 * month's head, then each day's head and its reads. Only the lines in view are ever made, so the
 * list costs the same at fifty codes and at fifty thousand.
 */
export function layoutHistory(
  months: readonly MonthSummary[],
  heights: LineHeights,
): HistoryLayout {
  const blocks: DayBlock[] = [];
  let top = 0;
  for (const month of months) {
    month.days.forEach((day, index) => {
      const first = index === 0;
      const dayTop = top + (first ? heights.month : 0);
      const readsTop = dayTop + heights.day;
      const end = readsTop + day.count * heights.read;
      blocks.push({ top, end, dayTop, readsTop, day, ...(first ? { month } : {}) });
      top = end;
    });
  }
  return {
    height: top,
    linesIn: (from, to) => {
      const lines: HistoryLine[] = [];
      for (let b = firstBlockEndingAfter(blocks, from); b < blocks.length; b++) {
        const block = blocks[b];
        if (block.top >= to) break;
        if (block.month && block.dayTop > from) {
          lines.push({
            kind: 'month',
            key: `m:${block.month.month}`,
            top: block.top,
            month: block.month,
          });
        }
        if (block.readsTop > from && block.dayTop < to) {
          lines.push({ kind: 'day', key: `d:${block.day.day}`, top: block.dayTop, day: block.day });
        }
        const first = Math.max(0, Math.floor((from - block.readsTop) / heights.read));
        const last = Math.min(
          block.day.count - 1,
          Math.ceil((to - block.readsTop) / heights.read) - 1,
        );
        for (let index = first; index <= last; index++) {
          lines.push({
            kind: 'read',
            key: `r:${block.day.day}:${index}`,
            top: block.readsTop + index * heights.read,
            day: block.day.day,
            index,
          });
        }
      }
      return lines;
    },
  };
}

function firstBlockEndingAfter(blocks: readonly DayBlock[], y: number): number {
  let lo = 0;
  let hi = blocks.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (blocks[mid].end > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}
