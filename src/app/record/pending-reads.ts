/** A code read whose write to the record may not have finished. */
export interface PendingRead {
  readonly text: string;
  readonly readAt: number;
}

/** How many unwritten reads the journal holds at most (a record that cannot be written at all). */
export const JOURNAL_MOST = 500;

/**
 * The record's journal of reads on their way into IndexedDB. A write to IndexedDB takes some tens
 * of milliseconds, and the camera closes and a dialog shows in less: a page reloaded or an app
 * killed in between would lose the code. The journal is written synchronously (local storage)
 * the moment a code is read, cleared once the record holds it, and what is left in it at the next
 * start is written then. It never throws: without local storage the record goes on without it.
 */
export class PendingReads {
  constructor(
    private readonly storage: Storage | undefined,
    private readonly key: string,
    private readonly most = JOURNAL_MOST,
  ) {}

  list(): PendingRead[] {
    try {
      const held: unknown = JSON.parse(this.storage?.getItem(this.key) ?? '[]');
      return Array.isArray(held) ? held.filter(isPendingRead) : [];
    } catch {
      return [];
    }
  }

  /**
   * Notes a read. A full journal (a record that has not been written for a long time) gives up its
   * oldest reads to make room: returns how many it gave up, for the record to say so.
   */
  add(read: PendingRead): number {
    const reads = [...this.list(), read];
    const dropped = Math.max(0, reads.length - this.most);
    this.write(reads.slice(dropped));
    return dropped;
  }

  /** Takes one read off the journal: that code at that moment, never the code's other reads. */
  remove(read: PendingRead): void {
    this.write(
      this.list().filter((held) => held.text !== read.text || held.readAt !== read.readAt),
    );
  }

  clear(): void {
    this.write([]);
  }

  private write(reads: readonly PendingRead[]): void {
    try {
      if (reads.length === 0) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, JSON.stringify(reads));
    } catch (error) {
      console.error('Could not note a read code on its way into the record', error);
    }
  }
}

function isPendingRead(value: unknown): value is PendingRead {
  const read = value as PendingRead | null;
  return typeof read?.text === 'string' && typeof read.readAt === 'number';
}
