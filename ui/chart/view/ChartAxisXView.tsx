import { memo, useLayoutEffect, useRef } from 'react';
import type { AxisX } from '../model/axisX';

export interface ChartAxisXViewProps {
  axisx: AxisX;
  width: number;
  height: number;
}

/** Holds the time axis's canvas; the axis draws on it. */
function ChartAxisXViewImpl({ axisx, width, height }: ChartAxisXViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = width;
    canvas.height = height;
    axisx.width = width;
    axisx.height = height;
    if (!axisx.ctx || axisx.ctx.canvas !== canvas) axisx.ctx = canvas.getContext('2d');
    axisx.isValid = false;
  }, [axisx, width, height]);
  return (
    <div className="chart-axisx" style={{ width, height }}>
      <canvas ref={ref} />
    </div>
  );
}

export const ChartAxisXView = memo(
  ChartAxisXViewImpl,
  (a, b) => a.axisx === b.axisx && a.width === b.width && a.height === b.height,
);
