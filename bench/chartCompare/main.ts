// One engine per page load (?engine=ours|theirs); the runner alternates them in one Chromium and
// traces the page while the steps run. Each step is one frame's worth of work.
import { makeBars, VISIBLE_BARS, WIDTH } from './data';
import { mountOurs } from './ours';
import { mountTheirs } from './theirs';
import type { Engine } from './engine';

/** Pixels per drag step: a little over one bar, so that both engines scroll on every step. */
const DRAG_PX = WIDTH / VISIBLE_BARS + 1;

// The engine's own calls are timed: the step's trigger and every animation-frame callback.
let frameJs = 0;
const nativeRaf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb: FrameRequestCallback) =>
  nativeRaf((ts) => {
    const t0 = performance.now();
    try {
      cb(ts);
    } finally {
      frameJs += performance.now() - t0;
    }
  });

function nextFrame(): Promise<void> {
  return new Promise((r) => nativeRaf(() => setTimeout(r, 0)));
}

/** One run of steps: the JavaScript time of each, and where each began and ended on the page's clock. */
export interface StepRun {
  /** JavaScript of each step: its trigger and every animation-frame callback of its two frames. */
  js: number[];
  /** The same of the trigger and the first frame alone. */
  firstJs: number[];
  /** performance.now() at the scenario's one trace mark ("zv:<name>"), which ties the page's clock to the trace's. */
  anchor: number;
  /** Each step's trigger, the end of its first frame and the end of the second. */
  spans: [number, number, number][];
}

/**
 * Runs `n` steps. A step triggers and then waits `frames` frames: a change on its own (a repaint, a
 * one-bar scroll) waits for the frame it asked for and the one after, in which an engine that
 * finishes its picture in a second frame (the peer does) does so; a drag moves on every frame, as
 * the pointer does. The next step triggers only then, so a step's span holds the work its trigger
 * caused. One trace mark per run (a mark per step would add its own work to every step) places the
 * spans on the trace's clock.
 */
async function steps(name: string, n: number, frames: number, trigger: (i: number) => void): Promise<StepRun> {
  const js: number[] = [];
  const firstJs: number[] = [];
  const spans: [number, number, number][] = [];
  await nextFrame();
  await nextFrame();
  // The mark's own time, the one the trace gives it (a time read after it would lie later).
  const anchor = performance.mark(`zv:${name}`).startTime;
  for (let i = 0; i < n; i++) {
    frameJs = 0;
    const t0 = performance.now();
    trigger(i);
    const sync = performance.now() - t0;
    await nextFrame();
    const t1 = performance.now();
    firstJs.push(sync + frameJs);
    for (let k = 1; k < frames; k++) await nextFrame();
    spans.push([t0, t1, performance.now()]);
    js.push(sync + frameJs);
  }
  return { js, firstJs, anchor, spans };
}

interface CanvasTexts {
  role: 'pane' | 'value axis' | 'time axis';
  index: number;
  texts: string[];
}

/**
 * The texts each canvas gets during one step, grouped by what the canvas is: a narrow one a value
 * axis, a short one the time axis, the others panes (numbered from the top).
 */
async function textsOf(el: HTMLElement, trigger: () => void): Promise<CanvasTexts[]> {
  const proto = CanvasRenderingContext2D.prototype;
  const fill = proto.fillText;
  const stroke = proto.strokeText;
  const seen = new Map<HTMLCanvasElement, string[]>();
  const record = (ctx: CanvasRenderingContext2D, text: string) => {
    const list = seen.get(ctx.canvas) ?? [];
    list.push(text);
    seen.set(ctx.canvas, list);
  };
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
    record(this, text);
    return fill.call(this, text, ...rest);
  };
  proto.strokeText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number, number?]) {
    record(this, text);
    return stroke.call(this, text, ...rest);
  };
  try {
    await nextFrame();
    seen.clear();
    trigger();
    // The frame asked for and the one after, as a step counts them.
    await nextFrame();
    await nextFrame();
  } finally {
    proto.fillText = fill;
    proto.strokeText = stroke;
  }
  const box = el.getBoundingClientRect();
  const groups = new Map<string, CanvasTexts & { top: number }>();
  for (const canvas of Array.from(el.querySelectorAll('canvas'))) {
    const r = canvas.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const role = r.width <= 100 ? 'value axis' : r.height <= 40 ? 'time axis' : 'pane';
    const top = Math.round(r.top - box.top);
    const key = `${role}@${top}`;
    const g = groups.get(key) ?? { role, index: 0, texts: [], top };
    g.texts.push(...(seen.get(canvas) ?? []));
    groups.set(key, g);
  }
  const list = [...groups.values()].sort((a, b) => a.top - b.top);
  const counters: Record<string, number> = {};
  return list.map(({ role, texts }) => ({ role, index: (counters[role] = (counters[role] ?? -1) + 1), texts }));
}

async function run() {
  const q = new URLSearchParams(location.search);
  const el = document.getElementById('chart')!;
  const bars = makeBars();
  const engine: Engine = q.get('engine') === 'theirs' ? await mountTheirs(el, bars) : await mountOurs(el, bars);
  const target = engine.dragTarget();
  const point = { x: 0, y: 0 };
  const mouse = (type: string, buttons: number) =>
    target.dispatchEvent(
      new MouseEvent(type, { clientX: point.x, clientY: point.y, buttons, button: 0, bubbles: true, cancelable: true, view: window }),
    );
  const pressAt = (x: number) => {
    const rect = target.getBoundingClientRect();
    point.x = rect.left + x;
    point.y = rect.top + rect.height / 2;
    mouse('mousemove', 0);
    mouse('mousedown', 1);
  };
  const dragMove = () => {
    point.x += DRAG_PX;
    mouse('mousemove', 1);
    engine.afterDragMove?.(point.x, point.y);
  };
  (window as unknown as { __bench: unknown }).__bench = {
    isolated: crossOriginIsolated,
    /** The smallest step of the page's clock, ms. */
    timerStep(): number {
      let best = Infinity;
      for (let i = 0; i < 2000; i++) {
        const a = performance.now();
        let b = performance.now();
        while (b === a) b = performance.now();
        best = Math.min(best, b - a);
      }
      return best;
    },
    barsBack: () => engine.barsBack(),
    repaint: (n: number) => steps('repaint', n, 2, () => engine.fullRepaint()),
    scroll: (n: number) => steps('scroll', n, 2, () => engine.scrollOneBar()),
    async drag(n: number): Promise<StepRun> {
      pressAt(200);
      try {
        return await steps('drag', n, 1, dragMove);
      } finally {
        mouse('mouseup', 0);
      }
    },
    /** Texts of a full repaint, and of a drag step with its crosshair. */
    async texts(): Promise<{ repaint: CanvasTexts[]; drag: CanvasTexts[] }> {
      const repaint = await textsOf(el, () => engine.fullRepaint());
      pressAt(600);
      try {
        dragMove();
        const drag = await textsOf(el, dragMove);
        return { repaint, drag };
      } finally {
        mouse('mouseup', 0);
      }
    },
  };
  document.body.setAttribute('data-ready', '1');
}

void run();
