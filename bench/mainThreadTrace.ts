// A Chromium trace of one page's renderer main thread, read through the DevTools protocol, and the
// work of that thread cut into frames by marks the page sets (performance.mark).
import type { Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** CPU time of the thread in the event (absent where the platform has no thread clock). */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; src_func?: string };
}

// The timeline categories the DevTools performance panel records, without the sampling profiler
// (it would add its own work to every task).
const CATEGORIES = ['-*', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'];

/** Starts tracing the page's browser; the returned function stops it and hands back every event. */
export async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    for (const ev of e.value) events.push(ev as unknown as TraceEvent);
  });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    return events;
  };
}

/**
 * The main thread's time in one frame, in milliseconds. Work is the thread's CPU time in its tasks,
 * which waiting for a core does not add to (the wall time also holds the time the thread waited).
 */
export interface FrameWork {
  /** All main-thread work of the frame (the top-level tasks that started in it). */
  work: number;
  /** The same tasks' wall time. */
  wall: number;
  /** Of the work, JavaScript run by the page (event handlers, frame callbacks, timers, React's scheduler). */
  script: number;
  /** Of the work, style recalculation and layout. */
  layout: number;
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const SCRIPT_NAMES = new Set(['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'EvaluateScript', 'RunMicrotasks', 'v8.callFunction']);
const LAYOUT_NAMES = new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles']);

/** The outermost of `list` in time order (nested ones of the same kind are inside them). */
function outermost(list: TraceEvent[]): TraceEvent[] {
  const sorted = [...list].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts < end) continue;
    out.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return out;
}

/** The thread id of the renderer main thread of process `pid`. */
export function rendererMainThread(events: TraceEvent[], pid: number): number {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error('the renderer main thread is not in the trace');
  return main.tid;
}

const onThread = (pid: number, tid: number) => (e: TraceEvent) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number';

/** The scheduler's top-level tasks of one thread in time order; a task run inside another (a nested loop) is part of it. */
export function topLevelTasks(events: TraceEvent[], pid: number, tid: number): TraceEvent[] {
  const on = onThread(pid, tid);
  return outermost(events.filter((e) => on(e) && TASK_NAMES.has(e.name)));
}

/**
 * The renderer main thread's work per frame: the marks named `markPrefix…` (one per frame, set in
 * each frame's animation-frame callback) cut the thread's time into frames at the start of the task
 * that holds the mark, and each top-level task counts in the frame in which it started. The last
 * mark only closes the frame before it.
 */
export function workPerFrame(events: TraceEvent[], markPrefix: string): FrameWork[] {
  const marks = events.filter((e) => e.cat?.includes('blink.user_timing') && e.name.startsWith(markPrefix)).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) throw new Error(`no frame marks "${markPrefix}" in the trace`);
  const { pid } = marks[0];
  const tid = rendererMainThread(events, pid);
  const onMain = onThread(pid, tid);
  const tasks = topLevelTasks(events, pid, tid);
  const script = outermost(events.filter((e) => onMain(e) && SCRIPT_NAMES.has(e.name)));
  const layout = outermost(events.filter((e) => onMain(e) && LAYOUT_NAMES.has(e.name)));
  // A frame starts with the task that runs its animation-frame callbacks (the mark lies inside it).
  const bounds = marks.map((m) => tasks.find((t) => t.ts <= m.ts && m.ts < t.ts + (t.dur ?? 0))?.ts ?? m.ts);
  const frames: FrameWork[] = bounds.slice(0, -1).map(() => ({ work: 0, wall: 0, script: 0, layout: 0 }));
  const add = (list: TraceEvent[], key: keyof FrameWork, time: (e: TraceEvent) => number) => {
    let f = 0;
    for (const e of list) {
      while (f < bounds.length - 1 && e.ts >= bounds[f + 1]) f++;
      if (e.ts < bounds[0] || f >= frames.length) continue;
      frames[f][key] += time(e) / 1000;
    }
  };
  const cpu = (e: TraceEvent) => e.tdur ?? e.dur ?? 0;
  add(tasks, 'work', cpu);
  add(tasks, 'wall', (e) => e.dur ?? 0);
  add(script, 'script', cpu);
  add(layout, 'layout', cpu);
  return frames;
}

/** The value at quantile `q` of `values` (nearest rank). */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}
