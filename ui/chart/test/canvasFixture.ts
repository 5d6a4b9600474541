/*
 * Lets drawing tests paint on a real off-screen canvas and read the result back. surface() pairs a
 * context with two pixel readers, so a test can ask what colour or coverage ended up at a point.
 * FixtureHost plays the plot's host from fixed entries and options; each number left out gets a
 * default, so a test names only the values it is about.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { PlotEntry, PlotHost, PlotStyle } from '../model/plotTypes';
import type { ValueRange } from '../model/valueRange';

export interface Surface {
  ctx: CanvasRenderingContext2D;
  /** "#rrggbb" of a fully covered pixel, "#rrggbb@alpha" of a partly covered one, null when empty. */
  px(x: number, y: number): string | null;
  alpha(x: number, y: number): number;
}

export function surface(width: number, height: number): Surface {
  const ctx = createCanvas(width, height).getContext('2d') as unknown as CanvasRenderingContext2D;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return {
    ctx,
    px(x, y) {
      // The channels come as numbers from 0 to 255, so hex() pads to two digits: 10 becomes "0a".
      const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
      if (a === 0) return null;
      const colour = `#${hex(r)}${hex(g)}${hex(b)}`;
      return a === 255 ? colour : `${colour}@${a}`;
    },
    alpha(x, y) {
      return ctx.getImageData(x, y, 1, 1).data[3];
    },
  };
}

export interface HostOptions {
  barWidth?: number;
  height?: number;
  min?: number;
  max?: number;
  margin?: number;
  defaultRange?: Partial<ValueRange> | null;
  first?: boolean;
  others?: PlotHost[];
  firstStyle?: PlotStyle;
}

/** A plot with fixed entries and a linear value scale from max at the top margin to min at the bottom one. */
export class FixtureHost implements PlotHost {
  readonly barWidth: number;
  readonly paneHeight: number;
  readonly axisMargin: number;
  readonly defaultRange: Partial<ValueRange> | null;
  readonly isFirstPlot: boolean;
  private readonly min: number;
  private readonly max: number;

  constructor(
    private readonly entries: PlotEntry[],
    private readonly options: HostOptions = {},
  ) {
    this.barWidth = options.barWidth ?? 10;
    this.paneHeight = options.height ?? 100;
    this.axisMargin = options.margin ?? 0;
    this.min = options.min ?? 0;
    this.max = options.max ?? 100;
    this.defaultRange = options.defaultRange ?? null;
    this.isFirstPlot = options.first ?? true;
  }

  getVisibleBars(): PlotEntry[] {
    return this.entries;
  }

  /**
   * With the defaults, value 25 lies at y 75; with a margin of 10 it lies at 10 + 0.75 * 80 = 70.
   * Values outside min and max fall beyond the margins, and max must differ from min because their
   * difference is the divisor.
   */
  yOf(value: number): number {
    const m = this.axisMargin;
    return m + ((this.max - value) / (this.max - this.min)) * (this.paneHeight - 2 * m);
  }

  otherPlots(): PlotHost[] {
    return this.options.others ?? [];
  }

  firstPlotStyle(): PlotStyle | undefined {
    return this.options.firstStyle;
  }
}
