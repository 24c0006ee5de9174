import { ReplyEvent, ReplyState, stateAfter } from './reply-state';

const sent: ReplyEvent = { kind: 'sent' };
const failed: ReplyEvent = { kind: 'failed' };
const refused: ReplyEvent = { kind: 'refused' };
const taken = (entries: number): ReplyEvent => ({ kind: 'taken', entries });

describe('stateAfter', () => {
  // state before, event, state after
  const cases: [ReplyState, ReplyEvent, ReplyState][] = [
    ['idle', sent, 'loading'],
    ['loading', taken(3), 'shown'],
    ['loading', taken(0), 'empty'],
    ['loading', refused, 'empty'],
    ['loading', failed, 'failed'],
    // "Try again", and asking anew after an empty reply, wait again
    ['failed', sent, 'loading'],
    ['empty', sent, 'loading'],
    // shown entries stay until an accepted reply replaces them
    ['shown', sent, 'shown'],
    ['shown', failed, 'shown'],
    ['shown', refused, 'shown'],
    ['shown', taken(0), 'empty'],
    ['shown', taken(2), 'shown'],
    ['empty', taken(1), 'shown'],
  ];
  it.each(cases)('%s, then %j: %s', (before, event, after) => {
    expect(stateAfter(before, event)).toBe(after);
  });
});
