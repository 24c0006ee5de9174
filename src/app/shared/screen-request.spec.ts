import { Observable, Subject } from 'rxjs';

import { ScreenRequest } from './screen-request';

/** A request whose replies are given by hand, every send recorded. */
function scripted() {
  const replies: Subject<unknown>[] = [];
  const send = (): Observable<unknown> => {
    const reply = new Subject<unknown>();
    replies.push(reply);
    return reply;
  };
  return { replies, send };
}

describe('ScreenRequest', () => {
  let shown: number[][];
  let request: ScreenRequest<number[]>;

  beforeEach(() => {
    shown = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    request = new ScreenRequest<number[]>({
      take: (reply) => (Array.isArray(reply) ? (reply as number[]) : null),
      apply: (rows) => shown.push(rows),
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('logs every reply, applies what the rule takes and leaves the rest as it was', () => {
    const { replies, send } = scripted();
    request.send(send);
    replies[0].next([1, 2]);
    expect(shown).toEqual([[1, 2]]);

    request.send(send);
    replies[1].next({ refused: true });
    expect(console.log).toHaveBeenCalledWith({ refused: true });
    request.send(send);
    replies[2].error({ message: 'An error occurred:' });
    expect(shown).toEqual([[1, 2]]);
  });

  it('never lets the reply to an earlier request replace that of a later one', () => {
    const { replies, send } = scripted();
    request.send(send);
    request.send(send);
    request.send(send);
    replies[1].next([2]);
    replies[2].next([3]);
    replies[0].next([1]);
    expect(shown).toEqual([[2], [3]]);
  });
});
