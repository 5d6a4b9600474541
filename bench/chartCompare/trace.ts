/**
 * Main-thread work per step from a Chromium trace. The renderer's main thread is the thread named
 * "CrRendererMain" of the process that holds the page's mark; a step's work is the summed duration
 * of that thread's top-level tasks (the scheduler's outermost "RunTask" slices) that overlap the
 * step's span.
 */

import { rendererMainThread, topLevelTasks, type TraceEvent } from '../mainThreadTrace';

/** Categories traced; TRACE_MORE adds others (comma-separated) for a closer look at a saved trace. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  '__metadata',
  ...(process.env.TRACE_MORE ?? '').split(',').filter(Boolean),
];

export interface StepWork {
  /** The summed duration of the tasks up to the end of the step's first frame, ms. */
  first: number;
  /** Summed duration of the top-level tasks, ms. */
  total: number;
  /** Their summed thread time, ms: the same work without the time the thread waited or was preempted. */
  cpu: number;
  /** How many there were. */
  tasks: number;
  /** How many of them were frames that painted (a main frame of more than 2 ms; an idle one takes under 1). */
  frames: number;
}

export interface Trace {
  events: TraceEvent[];
}

export function parseTrace(buffer: Buffer | string): Trace {
  const json = JSON.parse(buffer.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return { events: Array.isArray(json) ? json : (json.traceEvents ?? []) };
}

/** A main frame longer than this (µs) painted something; one with only the page's own frame callback takes under 1 ms. */
const PAINTING_FRAME_US = 2000;

/** A scenario's run as the page noted it: the trace mark's time and each step's span, ms on the page's clock. */
export interface StepSpans {
  anchor: number;
  /** Each step's trigger, the end of its first frame and the end of the step. */
  spans: [number, number, number][];
}

/**
 * The work of each step. The page's one mark "zv:<scenario>" gives the trace's time (µs) of the
 * page's `anchor`; each step's span is placed from there.
 */
export function frameWork(trace: Trace, scenario: string, run: StepSpans): StepWork[] {
  const mark = trace.events.find((e) => e.name === `zv:${scenario}`);
  if (!mark) throw new Error(`no mark of ${scenario} in the trace`);
  const tasks = topLevelTasks(trace.events, mark.pid, rendererMainThread(trace.events, mark.pid));
  const at = (t: number) => mark.ts + (t - run.anchor) * 1000;
  const out: StepWork[] = [];
  let k = 0;
  for (const [from, middle, to] of run.spans) {
    const start = at(from);
    const firstEnd = at(middle);
    const end = at(to);
    let first = 0;
    while (k < tasks.length && tasks[k].ts + (tasks[k].dur ?? 0) < start) k++;
    let total = 0;
    let cpu = 0;
    let n = 0;
    let frames = 0;
    for (let j = k; j < tasks.length && tasks[j].ts <= end; j++) {
      const t = tasks[j];
      total += t.dur ?? 0;
      if (t.ts <= firstEnd) first += t.dur ?? 0;
      cpu += t.tdur ?? t.dur ?? 0;
      n++;
      if (t.args?.src_func === 'ScheduledActionSendBeginMainFrame' && (t.dur ?? 0) > PAINTING_FRAME_US) frames++;
    }
    out.push({ first: first / 1000, total: total / 1000, cpu: cpu / 1000, tasks: n, frames });
  }
  return out;
}
