import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { MouseEvent as ReactMouseEvent } from 'react';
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
import { CHANGE, CHART } from '../../theme/palette';
import { formatClock, formatDate, formatMonthDay } from '../model/timeFormat';

export interface ChartLegendProps {
  chart: Chart;
  showmainlegend: boolean;
  showsublegend: boolean;
  height: number;
  plotHeight: number;
}

/**
 * The poll passes through the same throttle as the events: a tick that comes too early is put off
 * until 120 ms have gone by since the last update.
 */
const REFRESH_MS = 100;
const THROTTLE_MS = 120;
/**
 * The SVG must be encoded, since a bare "#" in a data URL starts the fragment and would cut the
 * picture off at the fill colour.
 */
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
    ? { ...CHANGE.chartLightText, neutral: CHART.light.textSoft }
    : { rise: CHANGE.chart.rise, fall: CHANGE.chart.fall, neutral: CHART.dark.text };
}

/** A bar's time in the price line, local: "MM/DD HH:mm" for minute bars, else "YYYY/MM/DD". */
export function legendTime(seconds: number, minute: boolean): string {
  // Written on every refresh that follows the crosshair: plain Date fields cost a fraction of a date library's formatter.
  const d = new Date(seconds * 1000);
  return minute ? `${formatMonthDay(d)} ${formatClock(d)}` : formatDate(d);
}

/** The row a graph shows: the marked bar until the user moves, else the crosshair's, else the newest. */
export function legendRow(graph: Graph | undefined, layout: ChartLayout): GraphRow | undefined {
  if (!graph) return undefined;
  const time = Number(layout.chartConfig.cureventtime);
  if (time && !layout.movedSinceEventTime) {
    const row = graph.getBarOfTime(time);
    if (row) return row;
  }
  if (graph.chart.crosshair.point) return graph.getCurBar();
  return graph.getLastVisibleBar();
}

/**
 * Lets formatters show null, NaN and infinite values as "--".
 */
function isNum(v: PlotCell): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A main-graph value: whole numbers in the ranges where decimals are noise, 4 places for tiny values. */
export function formatMainValue(v: PlotCell): string {
  if (typeof v === 'string') return v;
  if (!isNum(v)) return '--';
  const a = Math.abs(v);
  // 2500 shows as "2500" but 10000 already gets two decimals, as the upper bound is excluded;
  // 23456789 becomes "2346万". Zero has to be caught here, or the next line would give it four
  // decimals.
  if ((a >= 1000 && a < 10000) || (a > 1e7 && a < 1e8) || (a > 1e11 && a < 1e12) || v === 0) return formatNumber(v, 0);
  if (a < 0.01) return formatNumber(v, 4);
  return formatNumber(v, 2);
}

/** A study value, with the study's display code; studies with a resource id show the plain number. */
export function formatStudyValue(v: PlotCell, code: number | undefined, plain: boolean): string {
  if (typeof v === 'string') return v;
  if (!isNum(v)) return '--';
  // Comes before the ranges, so 12.3456 stays "12.3456" instead of being rounded.
  if (plain) return String(v);
  const a = Math.abs(v);
  // Unlike in the main graph there is no range for thousands, so 2500 shows as "2500.00".
  if ((a > 1e7 && a < 1e8) || (a > 1e11 && a < 1e12) || v === 0) return formatNumber(v, 0, code);
  if (a < 0.01) return formatNumber(v, 4, code);
  return formatNumber(v, 2, code);
}

/**
 * Picks the colour from a plot's style. With two colours the entry's last slot decides: a truthy
 * value gives `color`, while 0 or null gives `colorDown`. Without an entry there is nothing to
 * decide by, so `missing` is used, or else `color`. A style with one colour ignores the entry.
 */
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
  // Undefined when no plot has this column index or its graphic offers no entryColour(); the
  // caller then falls back on the style.
  return graph.plotsView.find((p) => p.index === index)?.graphic.entryColour?.(entry);
}

/** Colour texts as the server sends them: "#rgb", "#rrggbb" (with alpha) or an rgb()/rgba() form. */
function isColourText(v: PlotCell): v is string {
  // "#fff" and "rgba(0,0,0,1)" pass, while a colour name such as "red" does not and would be shown
  // as text.
  return typeof v === 'string' && (/^#[0-9a-f]{3,8}$/i.test(v) || /^rgba?\(/i.test(v));
}

/** The column of a study that only colours the candles: it holds a colour, no prices. */
function isCandleColourColumn(graph: Graph, index: number, entry: PlotEntry | null | undefined): boolean {
  const plot = graph.plotsView.find((p) => p.index === index);
  // A price candle has more slots than three, so the length tells the two uses of the shape apart.
  // A missing entry counts as a colour column too, so the legend keeps the name there instead of
  // showing "--".
  return plot?.shape === 'candle' && (!entry || entry.length <= 3);
}

function firstTip(row: GraphRow | undefined): string | null {
  if (!row) return null;
  for (const entry of row) {
    // Marks are an array in this slot. A candle holds its low price there, a number, which the
    // array check passes over.
    const marks = entry?.[5];
    if (!Array.isArray(marks)) continue;
    for (const m of marks as MarkItem[]) {
      // Only undefined, null and the empty string are passed over, so a tip of 0 is shown as "0".
      // The first one found wins.
      if (m && m.tip_data !== undefined && m.tip_data !== null && m.tip_data !== '') return String(m.tip_data);
    }
  }
  return null;
}

/** One text of the legend, in its colour. */
export interface LegendItem {
  key: string;
  text: string;
  color?: string;
}

/**
 * What a pane's legend shows, as plain data: the legend is drawn from it, and a refresh that finds
 * the same content leaves the screen alone.
 */
export interface LegendContent {
  /** The study selector's line (null: no line); its box when the pane offers studies. */
  selector: { box: { title: string; hasMore: boolean } | null } | null;
  /** The first study's picture (its address when usable). */
  pic: { src: string | undefined } | null;
  /**
   * Filled for the main pane only, and null when its legend is switched off or there is no bar to
   * show.
   */
  price: LegendItem[] | null;
  mainValues: LegendItem[] | null;
  /**
   * Present as soon as study legends are on and the pane has a study, even with no items, because
   * the drop-down list of studies is drawn inside this line.
   */
  studyValues: { items: LegendItem[]; tip: string | null } | null;
}

/** The legend of a pane as the layout stands now. */
export function legendContent(chart: Chart, layout: ChartLayout, showmainlegend: boolean, showsublegend: boolean): LegendContent {
  const ds = layout.mainDatasource;
  const config = layout.chartConfig;
  const colors = legendColors(config.theme);
  const studies = chart.studies;
  const lastStudy: Study | undefined = studies[studies.length - 1];
  const options = chart.isMain ? layout.mainStudiesOptions : layout.subStudiesOptions;
  const mainGraph = chart.mainGraph;
  const row = legendRow(mainGraph, layout);
  const studyConfigs = ds?.studyConfig ?? null;
  const content: LegendContent = { selector: null, pic: null, price: null, mainValues: null, studyValues: null };

  // 1. Study selector.
  if (showsublegend && lastStudy) {
    const cfg = studyConfigs?.[lastStudy.studyType];
    content.selector = {
      box: options.length > 0 && cfg ? { title: cfg.title || lastStudy.studyType, hasMore: options.length > 1 } : null,
    };
  }

  // 2. Picture of the first study.
  const firstStudyCfg = studies[0] ? studyConfigs?.[studies[0].studyType] : undefined;
  const rightPic = (firstStudyCfg as { right_pic?: { img_url?: string } } | undefined)?.right_pic;
  if (rightPic) content.pic = { src: imageAddress(rightPic.img_url) };

  // 3. Price line.
  const entry = row?.[0];
  if (chart.isMain && showmainlegend && entry) {
    const candle = entry.length > 5;
    const time = Number(entry[1]);
    const minute = String(config.resolution ?? 'D') < 'D';
    const c = Number(candle ? entry[7] : entry[3]) || 0;
    const cColor = c > 0 ? colors.rise : c < 0 ? colors.fall : colors.neutral;
    const close = candle ? entry[3] : entry[2];
    const items: LegendItem[] = [
      { key: 't', text: time ? legendTime(time, minute) : '' },
      { key: 'c', text: `幅:${c.toFixed(2)}%`, color: cColor },
      { key: 's', text: `收:${close === null || close === undefined ? '--' : String(close)}`, color: cColor },
    ];
    if (candle && chartInfoStorage.getThisIframeId() === CHART_FRAME_ID) {
      const pre = Number(entry[6]);
      const cmp = (v: PlotCell) =>
        isNum(v) && isNum(pre) ? (v > pre ? colors.rise : v < pre ? colors.fall : colors.neutral) : colors.neutral;
      items.push(
        { key: 'o', text: `开:${String(entry[2] ?? '--')}`, color: cmp(entry[2]) },
        { key: 'h', text: `高:${String(entry[4] ?? '--')}`, color: cmp(entry[4]) },
        { key: 'l', text: `低:${String(entry[5] ?? '--')}`, color: cmp(entry[5]) },
      );
    }
    content.price = items;
  }

  // 4. Main-graph values.
  if (chart.isMain && mainGraph && row && mainGraph.labels.length > 1) {
    const items: LegendItem[] = [];
    const labels = mainGraph.labels;
    for (let i = 1; i < labels.length; i++) {
      const e = row[i];
      if (!labels[i] || !e) continue;
      items.push({
        key: String(i),
        text: `${labels[i]}:${formatMainValue(e[2])}`,
        color: styleColor(mainGraph.styles[i], e) ?? colors.neutral,
      });
    }
    if (items.length) content.mainValues = items;
  }

  // 5. Study values and the tip.
  if (showsublegend && lastStudy) {
    const items: LegendItem[] = [];
    for (const study of studies) {
      if (study.noLegend) continue;
      const srow = legendRow(study, layout);
      if (!srow) continue;
      const labels = study.labels;
      const units = study.unit;
      for (let j = 0; j < srow.length; j++) {
        const style = study.styles[j];
        if (style?.noLegend) continue;
        const e = srow[j];
        const color = paintedColor(study, j, e) ?? (style ? (styleColor(style, e, '#37474f') ?? CHART.note) : CHART.note);
        const key = `${study.id}-${j}`;
        if (isCandleColourColumn(study, j, e)) {
          // Its value is a colour, which means nothing as text: the study's name in that colour, and a
          // state text only where the answer sends one.
          const v = e?.[2];
          const state = typeof v === 'string' && !isColourText(v) ? v : '';
          items.push({ key, text: `${labels[j] || study.title || study.studyType}${state ? `:${state}` : ''}`, color: isColourText(v) ? v : color });
          continue;
        }
        items.push({
          key,
          text: `${labels[j] ? `${labels[j]}:` : ''}${formatStudyValue(e?.[2], study.format?.[j], !!study.resourceId)}${units[j] ?? ''}`,
          color,
        });
      }
    }
    content.studyValues = { items, tip: firstTip(chart.isMain ? row : legendRow(mainGraph, layout)) };
  }
  return content;
}

/**
 * Where the legend writes its texts: one span per item, by line and key. React makes the spans;
 * their texts and colours are written here, after each render and on each refresh that only reads
 * differently, so that following the crosshair costs no render.
 */
class LegendTexts {
  private readonly spans = new Map<string, HTMLSpanElement>();
  private readonly written = new WeakMap<HTMLSpanElement, { text: string; color: string }>();
  private readonly refs = new Map<string, (el: HTMLSpanElement | null) => void>();

  /** The ref of one item's span (the same function for the same item, so React keeps it). */
  ref(line: string, key: string): (el: HTMLSpanElement | null) => void {
    const id = `${line}|${key}`;
    let fn = this.refs.get(id);
    if (!fn) {
      fn = (el) => {
        if (el) this.spans.set(id, el);
        else this.spans.delete(id);
      };
      this.refs.set(id, fn);
    }
    return fn;
  }

  write(content: LegendContent | null): void {
    if (!content) return;
    this.writeLine('price', content.price);
    this.writeLine('main-values', content.mainValues);
    this.writeLine('study-values', content.studyValues?.items ?? null);
  }

  private writeLine(line: string, items: readonly LegendItem[] | null): void {
    if (!items) return;
    for (const item of items) {
      const el = this.spans.get(`${line}|${item.key}`);
      if (!el) continue;
      const color = item.color ?? '';
      const was = this.written.get(el);
      if (was && was.text === item.text && was.color === color) continue;
      if (!was || was.text !== item.text) {
        // The span's one text node keeps its place: changing its data lays out less than a new node.
        const node = el.firstChild;
        if (node && node.nodeType === 3 && !node.nextSibling) (node as Text).data = item.text;
        else el.textContent = item.text;
      }
      if (!was || was.color !== color) el.style.color = color;
      this.written.set(el, { text: item.text, color });
    }
  }
}

/** Which items a line holds: their keys. */
type LineKeys = readonly string[];

function Items({ line, keys, texts }: { line: string; keys: LineKeys; texts: LegendTexts }) {
  return keys.map((key) => <span key={key} className="chart-legend-item" ref={texts.ref(line, key)} />);
}

/** What a legend's elements depend on: everything it shows except the items' texts and colours. */
function legendShape(content: LegendContent | null) {
  if (!content) return null;
  const keys = (items: readonly LegendItem[] | null) => (items ? items.map((i) => i.key) : null);
  return {
    selector: content.selector,
    pic: content.pic,
    price: keys(content.price),
    mainValues: keys(content.mainValues),
    studyValues: content.studyValues ? { keys: keys(content.studyValues.items)!, tip: content.studyValues.tip } : null,
  };
}
type LegendShape = NonNullable<ReturnType<typeof legendShape>>;

/** Stands for the last value of `value` while its text form stays the same, so that React leaves that part alone. */
function useSame<T>(value: T): T {
  const held = useRef<{ text: string; value: T } | null>(null);
  // JSON.stringify() gives undefined for undefined, hence the empty string. Functions and
  // undefined fields leave no trace in the text, so a change in them would go unnoticed: use this
  // for plain data only.
  const text = JSON.stringify(value) ?? '';
  if (!held.current || held.current.text !== text) held.current = { text, value };
  return held.current.value;
}

/**
 * The throttled refresh of a chart's legends: on the layout's cursor, offset and pulse events and
 * every 100 ms, at most once per 120 ms (the last request never lost), every pane's legend at once,
 * so that the page lays the legends out in one frame rather than in one frame each.
 */
class LegendRefresh {
  private readonly updates = new Set<() => void>();
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly layout: ChartLayout) {}

  private readonly run = () => {
    for (const update of this.updates) update();
  };

  private readonly refresh = () => {
    const now = Date.now();
    if (now - this.last >= THROTTLE_MS) {
      this.last = now;
      this.run();
    } else if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.last = Date.now();
        this.run();
      }, THROTTLE_MS - (now - this.last));
    }
  };

  /** Adds a legend's update; the returned function takes it out again. */
  join(update: () => void): () => void {
    if (this.updates.size === 0) {
      this.layout.on('cursor_move', this.refresh);
      this.layout.on('offset_change', this.refresh);
      this.layout.on('pulse_update', this.refresh);
      this.interval = setInterval(this.refresh, REFRESH_MS);
    }
    this.updates.add(update);
    return () => {
      if (!this.updates.delete(update) || this.updates.size > 0) return;
      this.layout.off('cursor_move', this.refresh);
      this.layout.off('offset_change', this.refresh);
      this.layout.off('pulse_update', this.refresh);
      if (this.interval !== null) clearInterval(this.interval);
      if (this.timer !== null) clearTimeout(this.timer);
      this.interval = null;
      this.timer = null;
    };
  }
}

const refreshes = new WeakMap<ChartLayout, LegendRefresh>();

function legendRefresh(layout: ChartLayout): LegendRefresh {
  let r = refreshes.get(layout);
  if (!r) {
    r = new LegendRefresh(layout);
    refreshes.set(layout, r);
  }
  return r;
}

function ChartLegendImpl({ chart, showmainlegend, showsublegend, plotHeight }: ChartLegendProps) {
  const layout = useChartLayout<ChartLayout>();
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [listShown, setListShown] = useState(false);
  const listShownRef = useRef(false);
  listShownRef.current = listShown;
  const [list, setList] = useState<{ type: string; active: boolean }[]>([]);
  const texts = useRef<LegendTexts | null>(null);
  texts.current ??= new LegendTexts();
  // The shape the last render made elements for, and the content to write into them.
  const shownShape = useRef('');
  const shownContent = useRef<LegendContent | null>(null);
  const inputs = useRef({ chart, showmainlegend, showsublegend });
  inputs.current = { chart, showmainlegend, showsublegend };

  useEffect(() => {
    if (!layout) return;
    // Texts that only read differently are written in place; other changes re-render.
    const update = () => {
      const { chart: pane, showmainlegend: main, showsublegend: sub } = inputs.current;
      const content = legendContent(pane, layout, main, sub);
      if (JSON.stringify(legendShape(content)) !== shownShape.current) {
        force();
        return;
      }
      shownContent.current = content;
      texts.current!.write(content);
    };
    const onWindowClick = () => {
      if (listShownRef.current) setListShown(false);
    };
    const leave = legendRefresh(layout).join(update);
    window.addEventListener('click', onWindowClick);
    return () => {
      leave();
      window.removeEventListener('click', onWindowClick);
    };
  }, [layout]);

  const content = layout ? legendContent(chart, layout, showmainlegend, showsublegend) : null;
  const shape = legendShape(content);
  shownShape.current = JSON.stringify(shape);
  shownContent.current = content;
  // Each line keeps its elements while its shape stays the same.
  const selector = useSame(shape?.selector ?? null);
  const pic = useSame(shape?.pic ?? null);
  const price = useSame(shape?.price ?? null);
  const mainValues = useSame(shape?.mainValues ?? null);
  const studyValues = useSame(shape?.studyValues ?? null);
  const handlers = useRef({ onShowStudies: (_e: ReactMouseEvent) => {}, onToggleStudy: (_e: ReactMouseEvent<HTMLElement>) => {} });
  // After each render the new spans get their texts.
  useLayoutEffect(() => texts.current!.write(shownContent.current));

  if (!layout) return null;
  const studies = chart.studies;
  const lastStudy: Study | undefined = studies[studies.length - 1];
  const options = chart.isMain ? layout.mainStudiesOptions : layout.subStudiesOptions;
  handlers.current.onShowStudies = (e) => {
    e.stopPropagation();
    setListShown((v) => !v);
    if (options.length < 2 || !lastStudy) return;
    setList(options.map((o) => ({ type: o.studyType, active: o.studyType === lastStudy.studyType })));
  };
  handlers.current.onToggleStudy = (e) => {
    const type = e.currentTarget.dataset.studytype ?? '';
    setListShown(false);
    if (type && lastStudy && type !== lastStudy.studyType) {
      layout.setStudy({ studyType: type, isMain: chart.isMain }, layout.charts.indexOf(chart));
    }
    force();
  };
  return (
    <LegendView
      selector={selector}
      pic={pic}
      price={price}
      mainValues={mainValues}
      studyValues={studyValues}
      listShown={listShown}
      list={list}
      plotHeight={plotHeight}
      handlers={handlers.current}
      texts={texts.current}
    />
  );
}

interface LegendViewProps {
  selector: LegendShape['selector'];
  pic: LegendShape['pic'];
  price: LegendShape['price'];
  mainValues: LegendShape['mainValues'];
  studyValues: LegendShape['studyValues'];
  listShown: boolean;
  list: { type: string; active: boolean }[];
  plotHeight: number;
  /** Stable object whose functions see the latest render. */
  handlers: { onShowStudies(e: ReactMouseEvent): void; onToggleStudy(e: ReactMouseEvent<HTMLElement>): void };
  texts: LegendTexts;
}

const SelectorLine = memo(function SelectorLine({ box, handlers }: { box: { title: string; hasMore: boolean } | null; handlers: LegendViewProps['handlers'] }) {
  return (
    <div className="chart-legend-line chart-legend-selector">
      {box && (
        <div className={`studies-selection${box.hasMore ? ' has-more' : ''}`} onClick={(e) => handlers.onShowStudies(e)}>
          {box.title}
          <img className="arrow" src={ARROW_IMG} alt="" />
        </div>
      )}
    </div>
  );
});

const ItemsLine = memo(function ItemsLine({ line, keys, texts, values = false }: { line: string; keys: LineKeys; texts: LegendTexts; values?: boolean }) {
  return (
    <div className={`chart-legend-line${values ? ' chart-legend-values' : ''}`}>
      <Items line={line} keys={keys} texts={texts} />
    </div>
  );
});

const StudyItems = memo(function StudyItems({ values, texts }: { values: { keys: LineKeys; tip: string | null }; texts: LegendTexts }) {
  return (
    <>
      <Items line="study-values" keys={values.keys} texts={texts} />
      {values.tip && <span className="chart-legend-item-tip">{values.tip}</span>}
    </>
  );
});

/** The legend strip; each part re-renders only when its shape or its own state changed. */
const LegendView = memo(function LegendView(props: LegendViewProps) {
  const { selector, pic, price, mainValues, studyValues, listShown, list, plotHeight, handlers, texts } = props;
  return (
    <div className="chart-legend">
      {selector && <SelectorLine key="selector" box={selector.box} handlers={handlers} />}
      {pic && (
        <div className="ai-hover" key="pic" style={{ top: 16 }}>
          {pic.src && <img src={pic.src} alt="" style={{ height: plotHeight }} />}
        </div>
      )}
      {price && <ItemsLine key="price" line="price" keys={price} texts={texts} />}
      {mainValues && <ItemsLine key="main-values" line="main-values" keys={mainValues} texts={texts} values />}
      {studyValues && (
        <div className="chart-legend-line chart-legend-values" key="study-values">
          <div className={`studies-tabs${listShown ? '' : ' none'}`} style={{ maxHeight: plotHeight }}>
            {list.map((item) => (
              <div
                key={item.type}
                className={`tabs${item.active ? ' active' : ''}`}
                data-studytype={item.type}
                onClick={(e) => handlers.onToggleStudy(e)}
              >
                {item.type}
              </div>
            ))}
          </div>
          <StudyItems values={studyValues} texts={texts} />
        </div>
      )}
    </div>
  );
});

export const ChartLegend = memo(ChartLegendImpl);
