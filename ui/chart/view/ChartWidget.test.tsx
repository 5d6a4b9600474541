import { describe, expect, it, vi } from 'vitest';
import { ChartLoads } from './ChartWidget';
import type { ChartLayout } from '../model/chartLayout';

/** A controller stand-in whose init the test settles. */
function fakeLayout(name: string) {
  // Assigned only when `init` runs. The loader calls `init` synchronously, so a test may settle
  // right after `load`; the arrow wrapper below reads the variable at call time, not while it is
  // still unset.
  let settle!: () => void;
  const listeners: (() => void)[] = [];
  const layout = {
    name,
    destroyed: false,
    chartConfig: { charttype: 'kline', resolution: 'D' },
    destroy() {
      this.destroyed = true;
    },
    on: (_e: string, fn: () => void) => listeners.push(fn),
    off: (_e: string, fn: () => void) => listeners.splice(listeners.indexOf(fn), 1),
    // Iterates over a copy, so a listener may unregister itself during the call.
    reset: () => listeners.slice().forEach((fn) => fn()),
  };
  const init = () => new Promise<void>((r) => (settle = r));
  return { layout, init, settle: () => settle() };
}

function setup() {
  const made: ReturnType<typeof fakeLayout>[] = [];
  const shown: (string | null)[] = [];
  const loads = new ChartLoads(
    (l) => shown.push(l ? (l as unknown as { name: string }).name : null),
    (p) => {
      // The code doubles as the name, which lets `shown` read as a list like 'a', 'b', with null
      // for a cleared chart.
      const f = fakeLayout(p.code ?? '');
      made.push(f);
      return { layout: f.layout as unknown as ChartLayout, init: f.init };
    },
  );
  return { loads, made, shown };
}

/**
 * A zero timeout runs after pending promise callbacks, so the loader's `then` has finished before
 * the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ChartLoads', () => {
  it('keeps the old chart until the new one has loaded, then destroys it', async () => {
    const { loads, made, shown } = setup();
    loads.load({ code: 'a' }, () => undefined);
    made[0].settle();
    await tick();
    loads.load({ code: 'b' }, () => undefined);
    await tick();
    expect(shown).toEqual(['a']);
    expect(made[0].layout.destroyed).toBe(false);
    made[1].settle();
    await tick();
    expect(shown).toEqual(['a', 'b']);
    expect(made[0].layout.destroyed).toBe(true);
  });

  it('a load overtaken by a newer one is destroyed and never shown', async () => {
    const { loads, made, shown } = setup();
    loads.load({ code: 'a' }, () => undefined);
    loads.load({ code: 'b' }, () => undefined);
    // The overtaken controller is destroyed as soon as the second load starts, before either has
    // settled.
    expect(made[0].layout.destroyed).toBe(true);
    made[1].settle();
    // The stale load settles last; its id is no longer current, so it must not replace 'b'.
    made[0].settle();
    await tick();
    expect(shown).toEqual(['b']);
  });

  it('a parameter without a code retires a load under way and the shown chart', async () => {
    const { loads, made, shown } = setup();
    loads.load({ code: 'a' }, () => undefined);
    made[0].settle();
    await tick();
    loads.load({ code: 'b' }, () => undefined);
    loads.load({}, () => undefined);
    // Settling after the clear must show nothing: null stays the last entry.
    made[1].settle();
    await tick();
    expect(shown).toEqual(['a', null]);
    expect(made.every((m) => m.layout.destroyed)).toBe(true);
  });

  it('calls the period callback on later reloads only, and not after unmount', async () => {
    const { loads, made } = setup();
    const cb = vi.fn();
    // The second argument is a getter, called when the load settles, so the callback in force at
    // that moment is the one registered.
    loads.load({ code: 'a' }, () => cb);
    made[0].settle();
    await tick();
    expect(cb).not.toHaveBeenCalled();
    made[0].layout.chartConfig.resolution = 'W';
    made[0].layout.reset();
    expect(cb).toHaveBeenCalledWith('kline', 'W');
    loads.dispose();
    // Disposing removed the listener, so this reset leaves the count at 1.
    made[0].layout.reset();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(made[0].layout.destroyed).toBe(true);
  });

  it('builds no second chart for a parameter that only hands back the period the chart chose; any other change builds one', async () => {
    const { loads, made, shown } = setup();
    loads.load({ code: 'a', time_type: 'D', futu_count: 3 }, () => undefined);
    made[0].settle();
    await tick();
    // The user picks 周K in the chart's bar: the chart reloads itself, the view hands the period back.
    made[0].layout.chartConfig.resolution = 'W';
    // Against the previous parameter only the period differs, D to W, and the chart already shows
    // W: the parameter is remembered and nothing is built.
    loads.load({ code: 'a', time_type: 'W', futu_count: 3 }, () => undefined);
    expect(made).toHaveLength(1);
    expect(made[0].layout.destroyed).toBe(false);
    expect(shown).toEqual(['a']);
    // A period the chart does not show, the same content again, or another field: a new chart each.
    const again = [
      { code: 'a', time_type: 'M', futu_count: 3 },
      { code: 'a', time_type: 'M', futu_count: 3 },
      { code: 'a', time_type: 'M', futu_count: 2 },
    ];
    // Each load settles before the next begins, so every parameter is judged against a shown chart
    // with none being built. The offset skips the first chart: 1 + 3 = 4.
    for (const [i, p] of again.entries()) {
      loads.load(p, () => undefined);
      made[i + 1].settle();
      await tick();
    }
    expect(made).toHaveLength(4);
  });
});
