/**
 * What went wrong: no reply came (or none could be asked for), a reply came with an error status,
 * or a reply came whose body could not be read as JSON.
 */
export type FailureKind = 'unreachable' | 'status' | 'unreadable';

/** The one failure value that every failed request yields, after it has been logged. */
export interface ServiceFailure {
  readonly message: 'An error occurred:';
  /** The low-level error's message, where it has one. */
  readonly detail?: string;
  readonly kind?: FailureKind;
}
