/** The Prioritized Task Scheduling API, where the browser has it. */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so that the browser can paint and answer a tap
 * in between: `scheduler.yield()` where the browser has it (the rest of the work keeps its place
 * ahead of other tasks), a new macrotask elsewhere.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resume) => setTimeout(resume));
}

/** Runs `work` once the browser is idle (at most `timeoutMs` later), or in a later task without it. */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
