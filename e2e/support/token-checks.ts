import { Page, Route } from '@playwright/test';

/** How one token check is answered: a route handler of the test's own. */
export type Answer = (route: Route) => Promise<void>;

/**
 * Token checks answered in turn by `answers`; once they run out, the sandbox answers. `sent` holds
 * the `ValueTokenKey` of every check the page sent, in order. Routed per page (or per context), so
 * tests running beside these never meet them.
 */
export async function scriptTokenChecks(target: Pick<Page, 'route'>, answers: Answer[] = []) {
  const sent: string[] = [];
  await target.route('**/ValidateValueToken_v2?**', async (route) => {
    sent.push(new URL(route.request().url()).searchParams.get('ValueTokenKey') ?? '');
    const answer = answers.shift();
    await (answer ? answer(route) : route.fallback());
  });
  return { sent, answers };
}

/** A reply held back until the test lets it go; it then goes on to the sandbox. */
export function heldReply() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived!: () => void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const answer: Answer = async (route) => {
    arrived();
    await released;
    await route.continue().catch(() => undefined); // the page may have gone meanwhile
  };
  return { answer, reached, release };
}

/** How many checks of each code were sent. */
export function sentPerCode(sent: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const code of sent) counts[code] = (counts[code] ?? 0) + 1;
  return counts;
}
