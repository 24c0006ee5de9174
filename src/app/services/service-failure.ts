/** The one failure value that every failed request yields, after it has been logged. */
export interface ServiceFailure {
  readonly message: 'An error occurred:';
  /** The low-level error's message, where it has one. */
  readonly detail?: string;
}
