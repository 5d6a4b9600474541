/**
 * Main-thread work per step from a Chromium trace. The renderer's main thread is the thread named
 * "CrRendererMain" of the process that holds the page's mark; a step's work is the summed duration
 * of that thread's top-level tasks (the scheduler's outermost "RunTask" slices) that started in
 * the step.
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
  /** How many of them were frames that painted (a main frame of more than 1 ms; an idle one takes a few tenths). */
  frames: number;
}

export interface Trace {
  events: TraceEvent[];
}

export function parseTrace(buffer: Buffer | string): Trace {
  const json = JSON.parse(buffer.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return { events: Array.isArray(json) ? json : (json.traceEvents ?? []) };
}

/** A main frame longer than this (µs) painted something; one with only the page's own frame callback takes a few tenths of a ms. */
const PAINTING_FRAME_US = 1000;

/** A scenario's run as the page noted it: the trace mark's time and each step's span, ms on the page's clock. */
export interface StepSpans {
  anchor: number;
  /** Each step's trigger, the end of its first frame and the end of the step. */
  spans: [number, number, number][];
}

/** The start of the task running at `ts`, or of the first one after it (µs); `k` is where the search begins. */
function taskStartAt(tasks: TraceEvent[], ts: number, k: number): { start: number; index: number } {
  let i = k;
  while (i < tasks.length && tasks[i].ts + (tasks[i].dur ?? 0) <= ts) i++;
  return { start: i < tasks.length ? tasks[i].ts : ts, index: i };
}

/**
 * The work of each step. The page's one mark "zv:<scenario>" gives the trace's time (µs) of the
 * page's `anchor`; each step's span is placed from there. A step starts with the task that runs its
 * trigger and a first frame ends where the task that notes its end begins, and every top-level task
 * counts in the step (and frame) in which it started: a task is never counted twice.
 */
export function frameWork(trace: Trace, scenario: string, run: StepSpans): StepWork[] {
  const mark = trace.events.find((e) => e.name === `zv:${scenario}`);
  if (!mark) throw new Error(`no mark of ${scenario} in the trace`);
  const tasks = topLevelTasks(trace.events, mark.pid, rendererMainThread(trace.events, mark.pid));
  const at = (t: number) => mark.ts + (t - run.anchor) * 1000;
  // Each step's start and the end of its first frame, as task starts; the last step ends where its own end's task begins.
  const cuts: { start: number; firstEnd: number }[] = [];
  let k = 0;
  for (const [from, middle] of run.spans) {
    const a = taskStartAt(tasks, at(from), k);
    const b = taskStartAt(tasks, at(middle), a.index);
    cuts.push({ start: a.start, firstEnd: b.start });
    k = a.index;
  }
  const lastEnd = run.spans.length ? taskStartAt(tasks, at(run.spans[run.spans.length - 1][2]), k).start : 0;
  const out: StepWork[] = [];
  let j = 0;
  for (let i = 0; i < cuts.length; i++) {
    const { start, firstEnd } = cuts[i];
    const end = i + 1 < cuts.length ? cuts[i + 1].start : lastEnd;
    while (j < tasks.length && tasks[j].ts < start) j++;
    let first = 0;
    let total = 0;
    let cpu = 0;
    let n = 0;
    let frames = 0;
    for (; j < tasks.length && tasks[j].ts < end; j++) {
      const t = tasks[j];
      total += t.dur ?? 0;
      if (t.ts < firstEnd) first += t.dur ?? 0;
      cpu += t.tdur ?? t.dur ?? 0;
      n++;
      if (t.args?.src_func === 'ScheduledActionSendBeginMainFrame' && (t.dur ?? 0) > PAINTING_FRAME_US) frames++;
    }
    out.push({ first: first / 1000, total: total / 1000, cpu: cpu / 1000, tasks: n, frames });
  }
  return out;
}
