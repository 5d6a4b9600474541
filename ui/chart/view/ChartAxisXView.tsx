/*
 * Renders a box of the given size with a canvas in it, and passes that canvas to attachAxisCanvas
 * together with the time axis.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { attachAxisCanvas } from './attachAxisCanvas';
import type { AxisX } from '../model/axisX';

export interface ChartAxisXViewProps {
  axisx: AxisX;
  width: number;
  height: number;
}

/** Holds the time axis's canvas; the axis draws on it. */
function ChartAxisXViewImpl({ axisx, width, height }: ChartAxisXViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Runs after the canvas is in the DOM and before the browser paints, again when axis or size
  // changes.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    attachAxisCanvas(axisx, canvas, width, height);
  }, [axisx, width, height]);
  return (
    <div className="chart-axisx" style={{ width, height }}>
      <canvas ref={ref} />
    </div>
  );
}

export const ChartAxisXView = memo(ChartAxisXViewImpl);
