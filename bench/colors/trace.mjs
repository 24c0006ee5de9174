// Reads a Chromium trace: the main thread of the page's renderer, the keystrokes on it, and how
// long that thread was busy for each keystroke and each frame.

/** Top-level tasks and the events that mark keys and frames, on the renderer's main thread. */
export function mainThread(traceBuffer) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const keyed = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keyup');
  const thread = keyed.length ? `${keyed[0].pid}:${keyed[0].tid}` : [...mains][0];
  const on = events.filter(
    (e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && typeof e.dur === 'number',
  );
  const tasks = on
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts);
  const byName = (name, type) =>
    on
      .filter((e) => e.name === name && (!type || e.args?.data?.type === type))
      .sort((a, b) => a.ts - b.ts);
  // Layerize is the last step of a frame's rendering on the main thread; the task around it ends
  // with the hand-over to the compositor.
  const frames = byName('Layerize').map((layerize) => {
    const around = tasks.filter(
      (t) => t.ts <= layerize.ts && t.ts + t.dur >= layerize.ts + layerize.dur,
    );
    return around.length
      ? Math.max(...around.map((t) => t.ts + t.dur))
      : layerize.ts + layerize.dur;
  });
  return {
    tasks,
    keydowns: byName('EventDispatch', 'keydown'),
    inputs: byName('EventDispatch', 'input'),
    keyups: byName('EventDispatch', 'keyup'),
    frames,
  };
}

/**
 * The thread's CPU time in tasks within [from, to] (microseconds): thread time, not wall time, so
 * that other processes on a busy machine do not count. A nested task counts once, a task cut by
 * the window in proportion.
 */
function busy(tasks, from, to) {
  let sum = 0;
  let reached = from;
  for (const t of tasks) {
    const start = Math.max(t.ts, reached);
    const end = Math.min(t.ts + t.dur, to);
    if (end > start) {
      const cpu = typeof t.tdur === 'number' ? t.tdur : t.dur;
      sum += t.dur > 0 ? (cpu * (end - start)) / t.dur : 0;
      reached = end;
    }
  }
  return sum;
}

/**
 * For every key: from its keydown to the end of the first frame drawn after its keyup, the main
 * thread's CPU time (the keystroke's cost: its handlers, the update, style, layout, paint)
 * and the time that passed (the latency, including waits for the display); and the CPU time from
 * the key's input event to the end of that frame (input → painted frame). Milliseconds. A key
 * after which nothing is drawn before the next key ends with its last task.
 */
export function keystrokeCosts({ tasks, keydowns, inputs = [], keyups, frames }) {
  const out = [];
  for (const up of keyups) {
    const down = keydowns.filter((d) => d.ts <= up.ts).at(-1) ?? up;
    const next = keydowns.find((d) => d.ts > up.ts)?.ts ?? Infinity;
    const upEnd = up.ts + up.dur;
    let end = frames.find((f) => f > upEnd && f < next);
    if (end === undefined) {
      const last = tasks.filter((t) => t.ts >= up.ts && t.ts + t.dur < next).at(-1);
      end = last ? last.ts + last.dur : upEnd;
    }
    // The text's change: its input event, from its start to the end of the painted frame.
    const input = inputs.filter((i) => i.ts >= down.ts && i.ts <= upEnd).at(0);
    out.push({
      work: busy(tasks, down.ts, end) / 1000,
      latency: (end - up.ts) / 1000,
      input: input ? busy(tasks, input.ts, end) / 1000 : null,
    });
  }
  return out;
}

/** The main thread's CPU time for each frame: from the end of one drawn frame to the end of the next. */
export function frameCosts({ tasks, frames }) {
  const out = [];
  for (let i = 1; i < frames.length; i++) out.push(busy(tasks, frames[i - 1], frames[i]) / 1000);
  return out;
}
