import { BarChart, GaugeChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerChartParts, type EChartsCoreOption, type EChartsType } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';

// Only the gauge and bar parts of the charting component go into the bundle.
registerChartParts([GaugeChart, BarChart, GridComponent, TooltipComponent, CanvasRenderer]);

/**
 * Draws `option` into the element of the returned ref. The chart is made once its box has a size
 * and then only given new options, so a changed value moves by animation; it follows the window's
 * and the box's size and is disposed of on unmount.
 */
export function useEchartsOption<E extends HTMLElement = HTMLDivElement>(option: EChartsCoreOption) {
  const box = useRef<E>(null);
  const chart = useRef<EChartsType | null>(null);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const draw = () => {
      if (el.clientWidth === 0 || el.clientHeight === 0) return;
      if (!chart.current) {
        chart.current = init(el, undefined, { renderer: 'canvas' });
        chart.current.setOption(latest.current);
      } else {
        chart.current.resize();
      }
    };
    draw();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(draw) : null;
    observer?.observe(el);
    window.addEventListener('resize', draw);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', draw);
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option);
  }, [option]);

  return box;
}
