// One engine per page load (?engine=ours|theirs); the runner alternates them in one Chromium.
import { makeBars } from './data';
import { mountOurs, type Engine } from './ours';
import { mountTheirs } from './theirs';

const WIDTH = 1200;
const HEIGHT = 700;

// Every animation-frame callback is timed, so a frame's cost is the engine's own main-thread work.
let frameWork = 0;
const nativeRaf = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb: FrameRequestCallback) =>
  nativeRaf((ts) => {
    const t0 = performance.now();
    try {
      cb(ts);
    } finally {
      frameWork += performance.now() - t0;
    }
  });

function nextFrame(): Promise<void> {
  return new Promise((r) => nativeRaf(() => setTimeout(r, 0)));
}

/** Reading a pixel of each canvas makes the drawing finish before the clock stops. */
function flush(engine: Engine): number {
  const t0 = performance.now();
  for (const c of engine.canvases()) c.getContext('2d')?.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

async function measure(engine: Engine, trigger: () => void): Promise<number> {
  await nextFrame();
  frameWork = 0;
  const t0 = performance.now();
  trigger();
  const sync = performance.now() - t0;
  await nextFrame();
  return sync + frameWork + flush(engine);
}

async function run() {
  const q = new URLSearchParams(location.search);
  const el = document.getElementById('chart')!;
  const bars = makeBars();
  const engine = q.get('engine') === 'theirs' ? await mountTheirs(el, bars, WIDTH, HEIGHT) : await mountOurs(el, bars, WIDTH, HEIGHT);
  (window as unknown as { __bench: unknown }).__bench = {
    async repaint(n: number): Promise<number[]> {
      const out: number[] = [];
      for (let i = 0; i < n; i++) out.push(await measure(engine, () => engine.fullRepaint()));
      return out;
    },
    position: () => engine.position(),
    async drag(steps: number): Promise<number[]> {
      const target = engine.dragTarget();
      const rect = target.getBoundingClientRect();
      const y = rect.top + rect.height / 2;
      let x = rect.left + 200;
      const ev = (type: string, buttons: number) =>
        target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, buttons, button: 0, bubbles: true, cancelable: true, view: window }));
      ev('mousemove', 0);
      ev('mousedown', 1);
      const out: number[] = [];
      for (let i = 0; i < steps; i++) {
        x += WIDTH / 400 + 1;
        out.push(await measure(engine, () => ev('mousemove', 1)));
      }
      ev('mouseup', 0);
      return out;
    },
  };
  document.body.setAttribute('data-ready', '1');
}

void run();
