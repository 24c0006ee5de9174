import { isPresent, isSameId } from '../services/loose-compare';
import { VideoItem, acceptedVideoRows } from '../services/service-reply';

/**
 * The video list that a reply of "GetVideoList" gives: none when a valid caller is told there
 * are no records, `null` when the request failed (the screen then keeps what it shows). The list
 * screen does not test the user-valid flag of a reply with records: a count that is not zero
 * (0, "0" and false are zero; "00" and "" are not) is enough.
 */
export function videosFromReply(reply: unknown): VideoItem[] | null {
  return acceptedVideoRows(reply);
}

/**
 * The selection after a tap on an entry's row. Tapping the entry that is already selected keeps
 * the selection as it is (its player keeps playing); an entry without an identifier cannot be
 * chosen, so a tap on it changes nothing either.
 */
export function selectionAfterTap(selection: unknown, tappedId: unknown): unknown {
  if (!isPresent(tappedId) || isSameId(selection, tappedId)) return selection;
  return tappedId;
}
