import { memo, useEffect, useReducer, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent, ReactNode } from 'react';
import dayjs from 'dayjs';
import { formatNumber } from '../../widgets/utils';
import { chartInfoStorage, CHART_FRAME_ID } from '../model/chartInfoStorage';
import { isLightTheme } from '../model/chartTheme';
import { useChartLayout } from './ChartLayoutContext';
import type { Chart } from '../model/chart';
import type { ChartLayout } from '../model/chartLayout';
import type { Graph, GraphRow } from '../model/graph';
import type { Study } from '../model/study';
import type { PlotCell, PlotEntry, PlotStyle } from '../model/plotTypes';
import type { MarkItem } from '../datafeed/chartProtocol';
import { imageAddress } from '../../services/imageAddress';

export interface ChartLegendProps {
  chart: Chart;
  showmainlegend: boolean;
  showsublegend: boolean;
  height: number;
  plotHeight: number;
}

const REFRESH_MS = 100;
const THROTTLE_MS = 120;
const ARROW_IMG =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="5"><path d="M0 0h8L4 5z" fill="#aaa"/></svg>');

export interface LegendColors {
  rise: string;
  fall: string;
  neutral: string;
}

export function legendColors(theme: unknown): LegendColors {
  return isLightTheme(theme)
    ? { rise: '#a64841', fall: '#2f6516', neutral: '#333' }
    : { rise: '#f0233a', fall: '#54fcfc', neutral: '#e6e6e6' };
}

/** The row a graph shows: the marked bar until the user moves, else the crosshair's, else the newest. */
export function legendRow(graph: Graph | undefined, layout: ChartLayout): GraphRow | undefined {
  if (!graph) return undefined;
  const time = Number(layout.chartConfig.cureventtime);
  if (time && !layout.movedSinceLastEvPos) {
    const row = graph.getBarOfTime(time);
    if (row) return row;
  }
  if (graph.chart.crosshair.point) return graph.getCurBar();
  return graph.getLastVisibleBar();
}

function isNum(v: PlotCell): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A main-graph value: whole numbers in the ranges where decimals are noise, 4 places for tiny values. */
export function formatMainValue(v: PlotCell): string {
  if (typeof v === 'string') return v;
  if (!isNum(v)) return '--';
  const a = Math.abs(v);
  if ((a >= 1000 && a < 10000) || (a > 1e7 && a < 1e8) || (a > 1e11 && a < 1e12) || v === 0) return formatNumber(v, 0);
  if (a < 0.01) return formatNumber(v, 4);
  return formatNumber(v, 2);
}

/** A study value, with the study's display code; studies with a resource id show the plain number. */
export function formatStudyValue(v: PlotCell, code: number | undefined, plain: boolean): string {
  if (typeof v === 'string') return v;
  if (!isNum(v)) return '--';
  if (plain) return String(v);
  const a = Math.abs(v);
  if ((a > 1e7 && a < 1e8) || (a > 1e11 && a < 1e12) || v === 0) return formatNumber(v, 0, code);
  if (a < 0.01) return formatNumber(v, 4, code);
  return formatNumber(v, 2, code);
}

function styleColor(style: PlotStyle | null | undefined, entry: PlotEntry | null | undefined, missing?: string): string | undefined {
  if (!style) return undefined;
  if (style.colorDown) {
    if (!entry) return missing ?? (style.color as string | undefined);
    return (entry[entry.length - 1] ? style.color : style.colorDown) as string | undefined;
  }
  return style.color as string | undefined;
}

/** The colour the entry's bar is painted in, where its plot paints one colour for it. */
function paintedColor(graph: Graph, index: number, entry: PlotEntry | null | undefined): string | undefined {
  if (!entry) return undefined;
  return graph.plotsView.find((p) => p.index === index)?.graphic.entryColour?.(entry);
}

/** Colour texts as the server sends them: "#rgb", "#rrggbb" (with alpha) or an rgb()/rgba() form. */
function isColourText(v: PlotCell): v is string {
  return typeof v === 'string' && (/^#[0-9a-f]{3,8}$/i.test(v) || /^rgba?\(/i.test(v));
}

/** The column of a study that only colours the candles: it holds a colour, no prices. */
function isCandleColourColumn(graph: Graph, index: number, entry: PlotEntry | null | undefined): boolean {
  const plot = graph.plotsView.find((p) => p.index === index);
  return plot?.shape === 'candle' && (!entry || entry.length <= 3);
}

function firstTip(row: GraphRow | undefined): string | null {
  if (!row) return null;
  for (const entry of row) {
    const marks = entry?.[5];
    if (!Array.isArray(marks)) continue;
    for (const m of marks as MarkItem[]) {
      if (m && m.tip_data !== undefined && m.tip_data !== null && m.tip_data !== '') return String(m.tip_data);
    }
  }
  return null;
}

function Item({ color, children }: { color?: string; children: ReactNode }) {
  return (
    <span className="chart-legend-item" style={color ? { color } : undefined}>
      {children}
    </span>
  );
}

function ChartLegendImpl({ chart, showmainlegend, showsublegend, plotHeight }: ChartLegendProps) {
  const layout = useChartLayout<ChartLayout>();
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [listShown, setListShown] = useState(false);
  const listShownRef = useRef(false);
  listShownRef.current = listShown;
  const [list, setList] = useState<{ type: string; active: boolean }[]>([]);

  useEffect(() => {
    if (!layout) return;
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // At most one re-render per 120 ms, the last request never lost.
    const refresh = () => {
      const now = Date.now();
      if (now - last >= THROTTLE_MS) {
        last = now;
        force();
      } else if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          last = Date.now();
          force();
        }, THROTTLE_MS - (now - last));
      }
    };
    layout.on('cursor_move', refresh);
    layout.on('offset_change', refresh);
    layout.on('pulse_update', refresh);
    const interval = setInterval(refresh, REFRESH_MS);
    const onWindowClick = () => {
      if (listShownRef.current) setListShown(false);
    };
    window.addEventListener('click', onWindowClick);
    return () => {
      layout.off('cursor_move', refresh);
      layout.off('offset_change', refresh);
      layout.off('pulse_update', refresh);
      clearInterval(interval);
      if (timer !== null) clearTimeout(timer);
      window.removeEventListener('click', onWindowClick);
    };
  }, [layout]);

  if (!layout) return null;
  const ds = layout.mainDatasource;
  const config = layout.chartConfig;
  const colors = legendColors(config.theme);
  const studies = chart.studies;
  const lastStudy: Study | undefined = studies[studies.length - 1];
  const options = chart.isMain ? layout.mainStudiesOptions : layout.subStudiesOptions;
  const mainGraph = chart.mainGraph;
  const row = legendRow(mainGraph, layout);
  const studyConfigs = ds?.studyConfig ?? null;

  const onShowStudies = (e: ReactMouseEvent) => {
    e.stopPropagation();
    setListShown((v) => !v);
    if (options.length < 2 || !lastStudy) return;
    setList(options.map((o) => ({ type: o.studyType, active: o.studyType === lastStudy.studyType })));
  };

  const onToggleStudy = (e: ReactMouseEvent<HTMLElement>) => {
    const type = e.currentTarget.dataset.studytype ?? '';
    setListShown(false);
    if (type && lastStudy && type !== lastStudy.studyType) {
      layout.setStudy({ studyType: type, isMain: chart.isMain }, layout.charts.indexOf(chart));
    }
    force();
  };

  const parts: ReactNode[] = [];

  // 1. Study selector.
  if (showsublegend && lastStudy) {
    const cfg = studyConfigs?.[lastStudy.studyType];
    parts.push(
      <div className="chart-legend-line" key="selector">
        {options.length > 0 && cfg && (
          <div className={`studies-selection${options.length > 1 ? ' has-more' : ''}`} onClick={onShowStudies}>
            {cfg.title || lastStudy.studyType}
            <img className="arrow" src={ARROW_IMG} alt="" />
          </div>
        )}
      </div>,
    );
  }

  // 2. Picture of the first study.
  const firstStudyCfg = studies[0] ? studyConfigs?.[studies[0].studyType] : undefined;
  const rightPic = (firstStudyCfg as { right_pic?: { img_url?: string } } | undefined)?.right_pic;
  if (rightPic) {
    parts.push(
      <div className="ai-hover" key="pic" style={{ top: 16 }}>
        {imageAddress(rightPic.img_url) && <img src={imageAddress(rightPic.img_url)} alt="" style={{ height: plotHeight }} />}
      </div>,
    );
  }

  // 3. Price line.
  if (chart.isMain && showmainlegend && row) {
    const entry = row[0];
    if (entry) {
      const candle = entry.length > 5;
      const time = Number(entry[1]);
      const minute = String(config.resolution ?? 'D') < 'D';
      const c = Number(candle ? entry[7] : entry[3]) || 0;
      const cColor = c > 0 ? colors.rise : c < 0 ? colors.fall : colors.neutral;
      const close = candle ? entry[3] : entry[2];
      const items: ReactNode[] = [
        <Item key="t">{time ? dayjs.unix(time).format(minute ? 'MM/DD HH:mm' : 'YYYY/MM/DD') : ''}</Item>,
        <Item key="c" color={cColor}>
          幅:{c.toFixed(2)}%
        </Item>,
        <Item key="s" color={cColor}>
          收:{close === null || close === undefined ? '--' : String(close)}
        </Item>,
      ];
      if (candle && chartInfoStorage.getThisIframeId() === CHART_FRAME_ID) {
        const pre = Number(entry[6]);
        const cmp = (v: PlotCell) =>
          isNum(v) && isNum(pre) ? (v > pre ? colors.rise : v < pre ? colors.fall : colors.neutral) : colors.neutral;
        items.push(
          <Item key="o" color={cmp(entry[2])}>
            开:{String(entry[2] ?? '--')}
          </Item>,
          <Item key="h" color={cmp(entry[4])}>
            高:{String(entry[4] ?? '--')}
          </Item>,
          <Item key="l" color={cmp(entry[5])}>
            低:{String(entry[5] ?? '--')}
          </Item>,
        );
      }
      parts.push(
        <div className="chart-legend-line" key="price">
          {items}
        </div>,
      );
    }
  }

  // 4. Main-graph values.
  if (chart.isMain && mainGraph && row && mainGraph.labels.length > 1) {
    const items: ReactNode[] = [];
    const labels = mainGraph.labels;
    for (let i = 1; i < labels.length; i++) {
      const entry = row[i];
      if (!labels[i] || !entry) continue;
      const style = mainGraph.styles[i];
      items.push(
        <Item key={i} color={styleColor(style, entry) ?? colors.neutral}>
          {labels[i]}:{formatMainValue(entry[2])}
        </Item>,
      );
    }
    if (items.length) {
      parts.push(
        <div className="chart-legend-line" key="main-values">
          {items}
        </div>,
      );
    }
  }

  // 5. Study values and the tip.
  if (showsublegend && lastStudy) {
    const items: ReactNode[] = [];
    for (const study of studies) {
      if (study.noLegend) continue;
      const srow = legendRow(study, layout);
      if (!srow) continue;
      const labels = study.labels;
      const units = study.unit;
      for (let j = 0; j < srow.length; j++) {
        const style = study.styles[j];
        if (style?.noLegend) continue;
        const entry = srow[j];
        const color = paintedColor(study, j, entry) ?? (style ? (styleColor(style, entry, '#37474f') ?? '#999') : '#999');
        if (isCandleColourColumn(study, j, entry)) {
          // Its value is a colour, which means nothing as text: the study's name in that colour, and a
          // state text only where the answer sends one.
          const v = entry?.[2];
          const state = typeof v === 'string' && !isColourText(v) ? v : '';
          items.push(
            <Item key={`${study.id}-${j}`} color={isColourText(v) ? v : color}>
              {labels[j] || study.title || study.studyType}
              {state ? `:${state}` : ''}
            </Item>,
          );
          continue;
        }
        items.push(
          <Item key={`${study.id}-${j}`} color={color}>
            {labels[j] ? `${labels[j]}:` : ''}
            {formatStudyValue(entry?.[2], study.format?.[j], !!study.resourceId)}
            {units[j] ?? ''}
          </Item>,
        );
      }
    }
    const tip = firstTip(chart.isMain ? row : legendRow(mainGraph, layout));
    parts.push(
      <div className="chart-legend-line" key="study-values">
        <div className={`studies-tabs${listShown ? '' : ' none'}`} style={{ maxHeight: plotHeight }}>
          {list.map((item) => (
            <div
              key={item.type}
              className={`tabs${item.active ? ' active' : ''}`}
              data-studytype={item.type}
              onClick={onToggleStudy}
            >
              {item.type}
            </div>
          ))}
        </div>
        {items}
        {tip && <span className="chart-legend-item-tip">{tip}</span>}
      </div>,
    );
  }

  return <div className="chart-legend">{parts}</div>;
}

export const ChartLegend = memo(
  ChartLegendImpl,
  (a, b) =>
    a.chart === b.chart &&
    a.height === b.height &&
    a.showmainlegend === b.showmainlegend &&
    a.showsublegend === b.showsublegend,
);
