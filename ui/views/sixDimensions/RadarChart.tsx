import { RadarChart as RadarSeries } from 'echarts/charts';
import { RadarComponent } from 'echarts/components';
import { init, use as registerChartParts } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import { radarOption, type RadarSettings } from './radarOption';

// Only the radar parts of the charting component go into the bundle.
registerChartParts([RadarSeries, RadarComponent, CanvasRenderer]);

export type RadarChartProps = RadarSettings;

/** The six-dimension scores as a filled hexagon on a radar grid; fills the box its parent gives it. */
export function RadarChart(props: RadarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  // Built anew when an input changes by content: callers pass fresh arrays on every render.
  const key = JSON.stringify(props);
  useEffect(() => {
    const el = box.current;
    // A box without a size draws nothing until an input changes again.
    if (!el || !el.isConnected || el.clientWidth === 0 || el.clientHeight === 0) return;
    const chart = init(el, undefined, { renderer: 'canvas' });
    chart.setOption(radarOption(JSON.parse(key) as RadarSettings));
    const onResize = () => chart.resize();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      chart.dispose();
    };
  }, [key]);
  return <div ref={box} className="zv-radar" style={{ width: '100%', height: '100%' }} />;
}
