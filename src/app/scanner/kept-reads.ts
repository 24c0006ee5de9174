import { BannerLook, KeptReads, ReadBanner } from '../platform/barcode-scanner';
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

/** The banner of a code read again after its answer: the mark beside that answer's badge. */
export function seenBanner(text: string, look: BannerLook | undefined): ReadBanner {
  return look ? { title: text, mark: REPEAT_MARK, look } : { title: text, mark: REPEAT_MARK };
}

/** How Keep scanning checks one code: the session's check, with the screen's presence. */
export type KeptCheck = (
  text: string,
  kept: Promise<ReadId | undefined>,
  sent: () => void,
) => Promise<CheckEnd>;

/** Where a code read in this opening stands. */
interface ReadCode {
  /** Its read in the record, kept at the first read: a check again checks that read. */
  readonly kept: Promise<ReadId | undefined>;
  /** Its check is under way. */
  checking: boolean;
  /** The service has answered for it, with this badge (none for an answer without a verdict). */
  answered?: { readonly look?: BannerLook };
}

/**
 * "Keep scanning" in the camera view for one opening: each code read is checked as any other, its
 * answer shown in the camera view in place of the indicator, the notice or the dialog. Only an
 * answer makes a code seen: read again, it is not sent again, and "Scanned before" shows beside
 * its badge. A code whose check told nothing, or that was read offline, is checked again when it
 * is read again, as its "Retry" would; one whose check is under way waits for that check.
 */
export function keptReads(
  keep: (text: string) => Promise<ReadId | undefined>,
  check: KeptCheck,
  stays: () => boolean,
): KeptReads {
  const codes = new Map<string, ReadCode>();
  const run = (text: string, code: ReadCode, show: (banner: ReadBanner) => void) => {
    code.checking = true;
    void check(text, code.kept, () => show({ title: text, checking: true })).then((end) => {
      code.checking = false;
      if (end.kind === 'answer')
        code.answered = { look: end.verdict && VERDICT_LOOKS[end.verdict] };
      const banner = keptBanner(text, end, () => run(text, code, show));
      if (banner) show(banner);
    });
  };
  return {
    // The promise handed back is the code's one keep, which its checks wait for as well.
    read: (text, show) => {
      if (!stays()) return Promise.resolve(undefined);
      const code = codes.get(text);
      if (code?.answered) show(seenBanner(text, code.answered.look));
      else if (code && !code.checking) run(text, code, show);
      else if (!code) {
        const read: ReadCode = { kept: keep(text), checking: false };
        codes.set(text, read);
        run(text, read, show);
        return read.kept;
      }
      return code.kept;
    },
  };
}
