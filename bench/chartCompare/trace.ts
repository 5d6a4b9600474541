/**
 * Main-thread work per step from a Chromium trace. The renderer's main thread is the thread named
 * "CrRendererMain" of the process that holds the page's step marks; a step's work is the summed
 * duration of that thread's top-level tasks (the scheduler's outermost "RunTask" slices) that
 * overlap the span between the step's two marks.
 */

/** Categories traced; TRACE_MORE adds others (comma-separated) for a closer look at a saved trace. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  '__metadata',
  ...(process.env.TRACE_MORE ?? '').split(',').filter(Boolean),
];

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface StepWork {
  /** Summed duration of the top-level tasks, ms. */
  total: number;
  /** How many there were. */
  tasks: number;
}

export interface Trace {
  events: TraceEvent[];
}

export function parseTrace(buffer: Buffer | string): Trace {
  const json = JSON.parse(buffer.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return { events: Array.isArray(json) ? json : (json.traceEvents ?? []) };
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Top-level tasks of one thread in time order; a task run inside another (a nested loop) is part of it. */
function topLevelTasks(events: TraceEvent[], pid: number, tid: number): TraceEvent[] {
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && TASK_NAMES.has(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const t of tasks) {
    if (t.ts < end) continue;
    end = t.ts + (t.dur ?? 0);
    out.push(t);
  }
  return out;
}

/** The work of each step "zv:<scenario>:<i>:start" … ":end" (i from 0 to steps − 1). */
export function frameWork(trace: Trace, scenario: string, steps: number): StepWork[] {
  const marks = new Map<string, TraceEvent>();
  for (const e of trace.events) if (e.name.startsWith(`zv:${scenario}:`)) marks.set(e.name, e);
  const first = marks.get(`zv:${scenario}:0:start`);
  if (!first) throw new Error(`no marks of ${scenario} in the trace`);
  const main = trace.events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === first.pid && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const tasks = topLevelTasks(trace.events, first.pid, main.tid);
  const out: StepWork[] = [];
  let k = 0;
  for (let i = 0; i < steps; i++) {
    const start = marks.get(`zv:${scenario}:${i}:start`);
    const end = marks.get(`zv:${scenario}:${i}:end`);
    if (!start || !end) throw new Error(`step ${i} of ${scenario} has no marks`);
    while (k < tasks.length && tasks[k].ts + (tasks[k].dur ?? 0) < start.ts) k++;
    let total = 0;
    let n = 0;
    for (let j = k; j < tasks.length && tasks[j].ts <= end.ts; j++) {
      total += tasks[j].dur ?? 0;
      n++;
    }
    out.push({ total: total / 1000, tasks: n });
  }
  return out;
}
