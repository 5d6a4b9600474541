/*
 * Holds the ordered panes of one chart and decides which studies sit in them. `getStudiesOptions`
 * turns the held answer into the options on offer, `resetStudies` picks from those by
 * configuration, and `addStudy` places a study and passes it to the loader callback. Sub panes
 * borrow the main pane's time axis and crosshair, so `addStudy` does nothing until a main pane has
 * been added. The pane list, the datasource's study names and the configuration each record part
 * of the same choice, so a change to one usually needs the others.
 */
import { AxisX } from './axisX';
import { AxisY } from './axisY';
import { Chart } from './chart';
import { isKline, type ChartConfig } from './chartConfig';
import { Crosshair } from './crosshair';
import { MainGraph } from './mainGraph';
import { Study } from './study';
import type { LayoutCore, LayoutDatasource, StudyOption, StudyTab } from './layoutTypes';

/** The loads a placed study may need; the loader owns them. */
export type StudyLoad = (option: StudyOption, silent: boolean) => void;

/**
 * The panes of one chart and the studies in them: the main pane first, then the sub panes from top
 * to bottom, built and replaced as the configuration and the held answer ask.
 */
export class LayoutPanes {
  mainChart: Chart | null = null;
  mainStudiesOptions: StudyOption[] = [];
  subStudiesOptions: StudyOption[] = [];
  tabs_zhibiao: StudyTab[] | null = null;
  /**
   * Position carries meaning: `resetStudies` and `setStudy` treat index 0 as the main pane and 1
   * upwards as the sub panes, matching the numbers in keys such as `substudy1`.
   */
  private list: Chart[] = [];

  constructor(
    private readonly core: LayoutCore,
    private readonly loadStudy: StudyLoad,
  ) {}

  private get config(): ChartConfig {
    return this.core.chartConfig;
  }

  /** The panes themselves, for readers that do not change the list. */
  get view(): readonly Chart[] {
    return this.list;
  }

  get hoverChart(): Chart | undefined {
    return this.list.find((c) => c.hover);
  }

  /** Forgets every pane without telling anyone. */
  clear(): void {
    this.list = [];
    this.mainChart = null;
  }

  /**
   * Only builds the pane; it joins the list and becomes `mainChart` when passed to `addChart`.
   */
  buildMainChart(ds: LayoutDatasource): Chart {
    const c = this.config;
    const kline = isKline(c);
    const layout = this.core;
    const crosshair = new Crosshair(layout);
    // A missing, zero or non-numeric width becomes undefined, which leaves the choice of width to
    // the axis.
    const axisX = new AxisX(layout, ds, Number(c.barwidth) || undefined);
    const lAxisY = new AxisY(ds, 'left', 'normal');
    const rAxisY = kline ? null : new AxisY(ds, 'right', 'percentage');
    const pane = new Chart({ chartLayout: layout, axisX, lAxisY, rAxisY, crosshair, isPrice: true, isMain: true });
    // Axes and pane refer to each other, and the axes have to exist first, so the link back is set
    // here by hand.
    axisX.chart = pane;
    lAxisY.chart = pane;
    if (rAxisY) rAxisY.chart = pane;
    pane.addGraph(new MainGraph(ds, pane, true, true, kline ? 'candle' : 'line', kline ? null : { color: '#ddd' }));
    return pane;
  }

  /**
   * Reads the wanted number of sub panes from a configuration key put together from chart type and
   * symbol type: 'realtime' with type 'bk' reads `realtimeplatesubcount`, any other period of an
   * index reads `indexsubcount`. A symbol with no known type counts as a stock, and a missing or
   * non-numeric entry gives 0.
   */
  private subPaneCount(): number {
    const c = this.config;
    const type = this.core.mainDatasource?.symbolInfo?.type ?? 'stock';
    const kind = type === 'index' ? 'index' : type === 'bk' ? 'plate' : 'stock';
    if (c.charttype === '5D') return 1;
    const key = (c.charttype === 'realtime' ? `realtime${kind}subcount` : `${kind}subcount`) as keyof ChartConfig;
    return Number(c[key]) || 0;
  }

  /**
   * Needs the option lists filled first, since a study name without a matching option is not
   * placed.
   */
  resetStudies(): void {
    const c = this.config;
    const ds = this.core.mainDatasource;
    if (!ds) return;
    const count = this.subPaneCount();
    // An unset `mainstudy` still counts as on; only the word 'NONE' turns the main study off.
    const mainOn = c.mainstudy !== 'NONE' && this.mainStudiesOptions.length > 0;
    if (mainOn) {
      const name = c.mainstudy || ds.mainStudy;
      const option = this.mainStudiesOptions.find((o) => o.studyType === name);
      if (option) this.addStudy(option, true);
    }
    if (c.showsub !== false) {
      let tried = 0;
      let placed = 0;
      // `tried` limits how many names are looked at, `placed` gives the pane index. With a count
      // of 3 and names A, B, C where B is not offered, A goes to pane 1 and C to pane 2, so no gap
      // is left. The copy keeps the loop steady while `addStudy` registers names with the
      // datasource.
      for (const name of ds.subStudies.slice()) {
        if (tried >= count) break;
        tried++;
        const option = this.subStudiesOptions.find((o) => o.studyType === name);
        if (option) {
          placed++;
          this.addStudy(option, true, placed);
        }
      }
    } else if (this.list.length > 1) {
      this.list = this.list.slice(0, 1);
    }
    let remembered = '';
    if (mainOn) {
      const option = c.mainstudy
        ? this.mainStudiesOptions.find((o) => o.studyType === c.mainstudy)
        : this.mainStudiesOptions[0];
      if (option) {
        // Does nothing when the first pass already put this study on the main pane.
        this.addStudy(option, true);
        remembered = option.studyType;
      }
    }
    ds.mainStudy = c.mainstudy || remembered || '';
  }

  /**
   * With no held answer both lists become empty.
   */
  getStudiesOptions(): void {
    const held = this.core.mainDatasource?.cacheData;
    this.mainStudiesOptions = (held?.zhutu_enable_zhibiaos ?? []).map((studyType) => ({ studyType, isMain: true }));
    this.subStudiesOptions = (held?.futu_enable_zhibiaos ?? []).map((studyType) => ({ studyType, isMain: false }));
  }

  private paneShows(pane: Chart | undefined, type: string): boolean {
    return !!pane && pane.studies.some((s) => s.studyType === type);
  }

  /**
   * Returns before loading when the target pane already shows the type, so a repeated call causes
   * no second load. Without `paneIndex` the check looks at pane 1 only and the new pane goes to
   * the end.
   */
  addStudy(option: StudyOption | null | undefined, silent = false, paneIndex?: number): void {
    const ds = this.core.mainDatasource;
    const main = this.mainChart;
    if (!option || !ds || !main) return;
    const layout = this.core;
    if (option.isMain) {
      if (this.paneShows(main, option.studyType)) return;
      main.addGraph(
        new Study({
          chart: main, datasource: ds, studyType: option.studyType, resourceId: option.resourceId,
          unit: option.unit, labels: option.labels, isMain: true,
        }),
      );
      ds.addStudyType(option.studyType, true);
    } else {
      if (this.paneShows(this.list[paneIndex ?? 1], option.studyType)) return;
      const lAxisY = new AxisY(ds, 'left');
      // Sharing the main pane's axis and crosshair keeps bars and cursor aligned from top to
      // bottom.
      const pane = new Chart({
        chartLayout: layout, axisX: main.axisX, lAxisY, crosshair: main.crosshair, isPrice: false, isMain: false,
      });
      pane.addGraph(
        new Study({
          chart: pane, datasource: ds, studyType: option.studyType, resourceId: option.resourceId,
          unit: option.unit, labels: option.labels, isMain: true,
        }),
      );
      ds.addStudyType(option.studyType, false);
      lAxisY.chart = pane;
      if (typeof paneIndex === 'number') {
        // An index past the end appends rather than leaving a hole: index 3 with two panes held
        // lands at 2.
        if (paneIndex >= this.list.length) this.list.push(pane);
        else this.list[paneIndex] = pane;
      } else {
        this.addChart(pane, true);
      }
    }
    this.loadStudy(option, silent);
  }

  /**
   * `addStudy` goes by `option.isMain`, not by the index, so a main option must come with index 0
   * and a sub option with 1 or more; a sub option at 0 would replace the main pane in the list.
   */
  setStudy(option: StudyOption, paneIndex: number): void {
    const pane = this.list[paneIndex];
    const c = this.config;
    const studies = pane?.studies ?? [];
    const last = studies[studies.length - 1];
    // The old study goes first, because `addStudy` would otherwise return early when the same type
    // is picked again.
    if (pane && last) this.removeStudy(pane, last.id, true);
    if (paneIndex === 0) {
      c.mainresourceid = option.resourceId ?? '';
      c.mainstudy = option.studyType;
    } else if (paneIndex >= 1 && paneIndex <= 4) {
      c[`subresourceid${paneIndex}`] = option.resourceId ?? '';
      c[`substudy${paneIndex}`] = option.studyType;
    }
    this.core.saveChartConfig();
    this.addStudy(option, false, paneIndex);
    this.core.fullUpdate();
  }

  removeStudy(pane: Chart, id: number, silent = false): void {
    const study = pane.studies.find((s) => s.id === id);
    if (!study) return;
    this.core.mainDatasource?.removeStudyType(study.studyType, study.isMain);
    pane.removeGraph(study);
    if (!silent) this.core.emit('graph_remove', study);
  }

  removeAllStudies(): void {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const pane = this.list[i];
      for (const s of pane.studies) this.removeStudy(pane, s.id, true);
    }
  }

  addChart(pane: Chart, silent = false): void {
    // Read before the removal below, which sets `mainChart` to null; the cursor position is then
    // carried over to the new pane.
    const previous = this.mainChart;
    if (pane.isMain) {
      if (previous) this.removeChart(previous, true);
      this.mainChart = pane;
    }
    pane.crosshair.point = previous?.crosshair.point ?? null;
    // Panes are appended, so a main pane gets index 0 only if no sub panes are held at that
    // moment.
    this.list.push(pane);
    if (!silent) this.core.emit('chart_add', pane);
  }

  removeChart(pane: Chart, silent = false): void {
    const i = this.list.indexOf(pane);
    if (i < 0) return;
    this.list.splice(i, 1);
    if (pane === this.mainChart) this.mainChart = null;
    if (!silent) this.core.emit('chart_remove', pane);
  }

  removeAllCharts(): void {
    // Loops over a copy because `removeChart` splices the list itself.
    for (const pane of this.list.slice()) this.removeChart(pane, true);
  }

  removeComparison(): void {
    const main = this.mainChart;
    if (!main) return;
    const comparison = main.comparison;
    if (comparison) main.removeGraph(comparison);
    main.lAxisY.type = 'normal';
    this.config.comparison = '';
    this.core.saveChartConfig();
    // Sent even when there was no comparison; listeners then receive undefined.
    this.core.emit('graph_remove', comparison);
  }

  rebuildStudies(): void {
    // Covers the price graph as well as the studies.
    for (const pane of this.list) for (const g of pane.graphs) g.initPlots();
  }

  setHoverChart(pane: Chart): void {
    // Clearing every pane first leaves one hovered pane for `hoverChart` to find.
    for (const c of this.list) {
      c.hover = false;
      for (const g of c.graphs) g.hover = false;
    }
    pane.hover = true;
  }

  /** Drops the row caches of every graph, so the bars a pulse changed are read again. */
  clearRowCaches(): void {
    for (const pane of this.list) for (const g of pane.graphs) g.clearCache();
  }

  clearCache(): void {
    for (const pane of this.list) pane.clearCache();
  }
}
