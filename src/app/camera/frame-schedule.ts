/*
 * The pure rules of the camera view's reading loop: which reading each frame gets, and which codes
 * read while Keep scanning is on are handed on.
 */

/** One frame's work: the picture at decode size `size` (of decodeSizes), read in `reading`. */
export interface Step {
  readonly size: number;
  readonly reading: number;
}

/**
 * The steps that successive frames take in turn, one reading each, so that no frame costs more
 * than one reading's time. Every other frame takes the first reading at the first size, which
 * reads almost every code as soon as it is in view; the frames between go through the others:
 * each reading at every size before the next reading (the twice-as-wide size of a long bar code
 * right after the first), so that a label that needs one of them is read within one round.
 */
export function readingSchedule(sizes: number, readings: number): Step[] {
  if (sizes < 1 || readings < 1) return [];
  const first: Step = { size: 0, reading: 0 };
  const others: Step[] = [];
  for (let reading = 0; reading < readings; reading++) {
    for (let size = 0; size < sizes; size++) {
      if (size > 0 || reading > 0) others.push({ size, reading });
    }
  }
  if (others.length === 0) return [first];
  return others.flatMap((step) => [first, step]);
}

/**
 * How long a code may go unread before it counts as gone from the view: longer than a glance away,
 * less than the time it takes to take a label away and bring it back.
 */
export const GONE_AFTER_MS = 1500;

/**
 * Keeps the same code held in front of the camera from being handed on at every frame: a text is
 * handed on when it differs from the last one handed on, or when that one has gone unread for
 * GONE_AFTER_MS and for a whole round of the reading schedule (a label that reads only in one of
 * the readings is read once a round), so it left the view and came back, and the screen can say
 * it was scanned before.
 */
export class SameCodeFilter {
  private last: { text: string; at: number; frame: number } | null = null;

  constructor(private readonly goneAfter = GONE_AFTER_MS) {}

  /** Whether the text read at `now` (ms), in frame number `frame`, is a new read event. */
  isNew(text: string, now: number, frame = 0, round = 1): boolean {
    const last = this.last;
    const fresh =
      !last || last.text !== text || (now - last.at > this.goneAfter && frame - last.frame > round);
    this.last = { text, at: now, frame };
    return fresh;
  }
}
