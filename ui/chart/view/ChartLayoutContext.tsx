import { createContext, useContext, type ReactNode } from 'react';
import type { ChartConfig } from '../model/chartConfig';

/** What the screen components need to know of the shown controller to find it; the controller satisfies it. */
export interface ChartLayoutHandle {
  chartConfig: ChartConfig;
}

/** The shown chart controller, none by default. */
export const ChartLayoutContext = createContext<ChartLayoutHandle | null>(null);

export function ChartLayoutProvider({ chartLayout, children }: { chartLayout: ChartLayoutHandle | null; children?: ReactNode }) {
  return <ChartLayoutContext.Provider value={chartLayout}>{children}</ChartLayoutContext.Provider>;
}

export function useChartLayout<T extends ChartLayoutHandle = ChartLayoutHandle>(): T | null {
  return useContext(ChartLayoutContext) as T | null;
}
