import type { ChartConfig } from './chartConfig';
import type { Chart } from './chart';
import type { PlotGraphic, PlotStyle } from '../render/plotGraphic';
import type { Plot } from './plot';

export interface CursorPoint {
  x: number;
  y: number;
}

/**
 * The part of the chart layout controller that the panes, axes and plots use: the configuration,
 * the event hub and the list of panes.
 */
export interface LayoutHub {
  chartConfig: ChartConfig;
  movedSinceLastEvPos: boolean;
  readonly charts: readonly Chart[];
  getCustomRenderer?: ((shape: string, plot: Plot, style: PlotStyle) => PlotGraphic | null | undefined) | null;
  emit(event: 'offset_change' | 'barwidth_change', value: number): unknown;
  emit(event: 'cursor_move', point: CursorPoint | null): unknown;
}
