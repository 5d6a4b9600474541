/*
 * Renders a sized box with a canvas for a value axis, on the left or right by the axis's pos, or
 * nothing without an axis.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { attachAxisCanvas } from './attachAxisCanvas';
import type { AxisY } from '../model/axisY';

export interface ChartAxisYViewProps {
  axis: AxisY | null | undefined;
  width: number;
  height: number;
}

/** Holds a value axis's canvas over the plot's edge; the axis draws on it. */
function ChartAxisYViewImpl({ axis, width, height }: ChartAxisYViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    // Without an axis no canvas is rendered; axis is a dependency, so the effect runs again when
    // one arrives.
    if (!canvas || !axis) return;
    attachAxisCanvas(axis, canvas, width, height);
  }, [axis, width, height]);
  if (!axis) return null;
  return (
    <div className={`chart-axisy ${axis.pos === 'right' ? 'right' : 'left'}`} style={{ width, height }}>
      <canvas ref={ref} />
    </div>
  );
}

export const ChartAxisYView = memo(ChartAxisYViewImpl);
