/** A code read whose write to the record may not have finished. */
export interface PendingRead {
  readonly text: string;
  readonly readAt: number;
}

/** How many unwritten reads the journal holds at most (a record that cannot be written at all). */
const MOST = 500;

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
  ) {}

  list(): PendingRead[] {
    try {
      const held: unknown = JSON.parse(this.storage?.getItem(this.key) ?? '[]');
      return Array.isArray(held) ? held.filter(isPendingRead) : [];
    } catch {
      return [];
    }
  }

  add(read: PendingRead): void {
    this.write([...this.list(), read].slice(-MOST));
  }

  remove(read: PendingRead): void {
    this.write(
      this.list().filter((held) => held.text !== read.text || held.readAt !== read.readAt),
    );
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
