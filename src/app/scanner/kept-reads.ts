import { KeptReads, ReadBanner } from '../platform/barcode-scanner';
import { ReadId } from '../record/scan-record';
import { VERDICT_LOOKS, problemNotice } from '../tokens/verdict';
import { CheckEnd } from './check-session';
import { REPEAT_MARK } from './visit-summary';

const TEXTS = {
  keptOffline: $localize`:@@scanner.keptOffline:No internet connection: kept under "Not checked yet".`,
  retry: $localize`:@@scanner.retry:Retry`,
};

/** What the camera view shows of a check's end; `retry` checks the code again. */
export function keptBanner(text: string, end: CheckEnd, retry: () => void): ReadBanner | undefined {
  switch (end.kind) {
    case 'left':
      return undefined;
    case 'offline':
      return { title: text, message: TEXTS.keptOffline };
    case 'problem':
      return {
        title: text,
        message: problemNotice(text, end.problem),
        action: { text: TEXTS.retry, run: retry },
      };
    case 'answer':
      return {
        title: text,
        look: end.verdict && VERDICT_LOOKS[end.verdict],
        message: end.outcome.dialog?.message,
        mark: end.repeat ? REPEAT_MARK : undefined,
      };
  }
}

/** How Keep scanning checks one code: the session's check, with the screen's presence. */
export type KeptCheck = (
  text: string,
  kept: Promise<ReadId | undefined>,
  sent: () => void,
) => Promise<CheckEnd>;

/**
 * "Keep scanning" in the camera view for one opening: each code read is checked as any other, its
 * answer shown in the camera view in place of the indicator, the notice or the dialog. A code read
 * again in the same opening is not sent again.
 */
export function keptReads(
  keep: (text: string) => Promise<ReadId | undefined>,
  check: KeptCheck,
  stays: () => boolean,
): KeptReads {
  const seen = new Set<string>();
  const run = (text: string, kept: Promise<ReadId | undefined>, show: (b: ReadBanner) => void) =>
    void check(text, kept, () => show({ title: text, checking: true })).then((end) => {
      const banner = keptBanner(text, end, () => run(text, kept, show));
      if (banner) show(banner);
    });
  return {
    read: (text, show) => {
      if (!stays()) return;
      if (seen.has(text)) {
        show({ title: text, mark: REPEAT_MARK });
        return;
      }
      seen.add(text);
      run(text, keep(text), show);
    },
  };
}
