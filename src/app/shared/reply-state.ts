/**
 * What a screen shows where it waits for a reply: nothing asked yet (`idle`), the first reply
 * awaited (`loading`), the request failed with nothing to show (`failed`), a reply with nothing to
 * show (`empty`), or the entries of a reply (`shown`).
 */
export type ReplyState = 'idle' | 'loading' | 'failed' | 'empty' | 'shown';

/** What happened to the screen's request. */
export type ReplyEvent =
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed' }
  /** A reply that the screen's rule does not accept. */
  | { readonly kind: 'refused' }
  /** An accepted reply, put in place, giving the screen `entries` to show. */
  | { readonly kind: 'taken'; readonly entries: number };

/**
 * The state after an event. What a screen shows stays until a reply replaces it: another request,
 * a failure or a refused reply leave shown entries in place; only an accepted reply changes them.
 */
export function stateAfter(state: ReplyState, event: ReplyEvent): ReplyState {
  if (event.kind === 'taken') return event.entries > 0 ? 'shown' : 'empty';
  if (state === 'shown') return 'shown';
  switch (event.kind) {
    case 'sent':
      return 'loading';
    case 'failed':
      return 'failed';
    case 'refused':
      return 'empty';
  }
}
