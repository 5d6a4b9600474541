import { MenuFoldOutlined, MenuUnfoldOutlined, VerticalAlignBottomOutlined, VerticalAlignTopOutlined } from '@ant-design/icons';
import { useCallback, useEffect, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { chartApi } from '../../services/chartApi';
import type { ZhanfaItem, ZhibiaoGroup } from '../../chart/datafeed/chartProtocol';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { ChartWidget } from '../../chart/view/ChartWidget';
import { isSuccess, successData } from '../../services/envelope';
import { isRecord, listOf, readQuoteList, textOnly } from '../../services/guards';
import { useRequest } from '../../services/useRequest';
import { zixuanApi } from '../../services/zixuanApi';
import { newsStore } from '../../state/newsStore';
import { usePageLayoutStore } from '../../state/usePageLayoutStore';
import { usePageState } from '../../state/usePageState';
import { useStockHistoryStore } from '../../state/useStockHistoryStore';
import { useTempListStore } from '../../state/useTempListStore';
import { toChartResolution } from '../../widgets/tools';
import { F10Tabs } from './F10Tabs';
import { GroupTabs } from '../studyTabs/GroupTabs';
import { LeftStockList } from '../stockList/LeftStockList';
import { PankouPanel } from './PankouPanel';
import { ChartSettingsBox } from './ChartSettingsBox';
import { centreHeights, PICK_A_STOCK, readDetailQuery, subCountFor } from './stockDetailRules';
import { useSplitter } from './useSplitter';
import { useSubPaneCounts } from './useSubPaneCounts';
import './quote.css';

/** The query's tab is applied once per run of the interface, by the first page that sees one. */
let tabApplied = false;

const NO_OPTIONS: never[] = [];

/** The study settings of a code and period, asked through the cache (no prefix: keyed by both). */
const fetchSetting = (code: string, timeType: string) => chartApi.getklineSetting(code, timeType);

/** Shows the watchlist in the left list when it holds stocks; quiet when it cannot be read. */
function openOnWatchlist(): void {
  zixuanApi
    .simpleList()
    .then((res) => {
      if (!isSuccess(res)) return;
      const quotes = readQuoteList(res.data);
      if (quotes && quotes.list.length > 0) useTempListStore.getState().setActiveTab(2);
    })
    .catch(() => {});
}

/**
 * The quote page: the left stock list, the large chart with its strategy strip and the bottom
 * information tabs, and the quote panel, for one code of the route query.
 */
export default function StockDetailPage() {
  const [search] = useSearchParams();
  const location = useLocation();
  const query = readDetailQuery(search);

  const [activeCode, setActiveCode] = usePageState('activeCode', query.code);
  const [timeType, setTimeType] = usePageState('timeType', query.time_type || 'D');
  const subPanes = useSubPaneCounts();
  const [zhanfaList, setZhanfaList] = usePageState<ZhibiaoGroup>('zhanfa_list', {});
  const [selectedZhibiaos, setSelectedZhibiaos] = usePageState<string[]>('selectedZhibiaos', []);
  const [showGroupTabs, setShowGroupTabs] = usePageState('showGroupTabs', false);
  const [selectedZhanfaId] = usePageState('selectedZhanfaId', query.zhibiao_group_id);
  const addStock = useStockHistoryStore((s) => s.addStock);

  // Built afresh on each mount, from the query and the route's last period; without a code in
  // the query, the code the page still shows.
  const [chartParam, setChartParam] = useState<ChartSrcParam>(() => ({
    code: query.code || activeCode,
    time_type: timeType,
    zhutu_zhibiao: query.zhutu_zhibiao,
    futu_zhibiaos: query.futu_zhibiaos,
    select_timestamp: query.select_timestamp,
    futu_count: 3,
  }));
  /** A new parameter (a chart rebuilt) only when a field really changes. */
  const patchChart = useCallback((patch: Partial<ChartSrcParam>) => {
    setChartParam((p) => ((Object.keys(patch) as (keyof ChartSrcParam)[]).every((k) => p[k] === patch[k]) ? p : { ...p, ...patch }));
  }, []);

  // Every navigation to the page (a new query, or the same one again) shows its code. Without
  // one and with nothing shown yet, the left list opens on the watchlist when that holds stocks.
  useEffect(() => {
    const { code, tab } = readDetailQuery(new URLSearchParams(location.search));
    if (!code) {
      if (!activeCode) openOnWatchlist();
      return;
    }
    setActiveCode(code);
    addStock(code);
    patchChart({ code });
    if (tab && !tabApplied) {
      const n = Number(tab);
      if (Number.isFinite(n)) {
        tabApplied = true;
        // The tabs start over for a new code first, so the query's tab is the one that stays.
        newsStore.getState().selectCode(code);
        newsStore.getState().setActiveTab(n);
      }
    }
    // One run per navigation; an address changed by hand keeps the key "default" but not its query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key, location.search]);

  useRequest([chartParam.code ?? '', chartParam.time_type ?? 'D'], fetchSetting, {
    shouldFetch: !!chartParam.code,
    onSuccess(res) {
      const d = successData(res);
      if (!d) return;
      setSelectedZhibiaos(listOf(d.futu_zhibiao_list, (z) => (isRecord(z) ? (textOnly(z.name) ?? '') : '')) ?? []);
      if (isRecord(d.zhibiao_group)) {
        setZhanfaList(d.zhibiao_group as ZhibiaoGroup);
        setShowGroupTabs(true);
      } else {
        setShowGroupTabs(false);
      }
    },
  });

  const onSingleClick = useCallback(
    (c: string) => {
      setActiveCode(c);
      patchChart({ code: c, futu_count: subCountFor(c) });
    },
    [setActiveCode, patchChart],
  );
  const onDbClick = useCallback((c: string) => setActiveCode(c), [setActiveCode]);
  const onChartTypeChange = useCallback(
    (charttype: string, resolution: string) => {
      const t = toChartResolution(charttype, resolution);
      setTimeType(t);
      patchChart({ time_type: t });
    },
    [setTimeType, patchChart],
  );
  const onZhanfaSelect = useCallback(
    (item: ZhanfaItem) => patchChart({ zhutu_zhibiao: textOnly(item.zhutu_zhibiao) ?? '', futu_zhibiaos: textOnly(item.futu_zhibiaos) ?? '' }),
    [patchChart],
  );

  // Layout: the fold of the left list and the split of the centre column.
  const folded = usePageLayoutStore((s) => s.stockDetail.listFolded);
  const split = usePageLayoutStore((s) => s.stockDetail.topHeightPercent);
  const setFolded = usePageLayoutStore((s) => s.setStockDetailListFolded);
  const setSplit = usePageLayoutStore((s) => s.setStockDetailTopHeightPercent);
  const bottomFolded = split === -1;

  const splitter = useSplitter(setSplit);

  const heights = centreHeights(splitter.dragSplit ?? split);

  // The settings box; its control is kept but not displayed.
  const [settingsOpen, setSettingsOpen] = useState(false);
  const confirmSettings = () => {
    subPanes.save();
    setSettingsOpen(false);
    patchChart({ code: activeCode, futu_count: subPanes.stock });
  };

  return (
    <div className={`zv-detail${folded ? ' zv-folded' : ''}`}>
      <div className="zv-detail-left">
        <LeftStockList actCode={activeCode} onSingleClick={onSingleClick} onDbClick={onDbClick} />
      </div>
      <div ref={splitter.centre} className="zv-detail-centre">
        <div className="zv-detail-chart" style={heights.chart}>
          <span
            className="zv-detail-fold"
            role="button"
            title={folded ? '展开左侧列表' : '折叠左侧列表'}
            onClick={() => setFolded(!folded)}
          >
            {folded ? <MenuUnfoldOutlined /> : <MenuFoldOutlined />}
          </span>
          <span className="zv-detail-settings" role="button" onClick={() => setSettingsOpen(true)}>
            设置
          </span>
          {chartParam.code ? (
            <ChartWidget srcParam={chartParam} height="100%" onChartTypeChange={onChartTypeChange} />
          ) : (
            <div className="zv-detail-hint">{PICK_A_STOCK}</div>
          )}
        </div>
        <div
          className={`zv-detail-splitter${bottomFolded ? ' zv-disabled' : ''}`}
          onMouseDown={(e) => {
            if (bottomFolded) return;
            e.preventDefault();
            splitter.startDrag();
          }}
        >
          <div className="zv-detail-grip" />
        </div>
        {showGroupTabs && (
          <GroupTabs
            zhanfa_list={zhanfaList}
            zhibiao_list={NO_OPTIONS}
            selected_zhibiao_list={selectedZhibiaos}
            default_zhanfa_id={selectedZhanfaId}
            maxTabs={3}
            onZhanfaSelect={onZhanfaSelect}
          />
        )}
        <div className="zv-detail-bottom" style={heights.bottom}>
          <span
            className="zv-detail-bottom-toggle"
            role="button"
            title="折叠/展开底部列表"
            onClick={() => setSplit(bottomFolded ? 60 : -1)}
          >
            {bottomFolded ? <VerticalAlignTopOutlined /> : <VerticalAlignBottomOutlined />}
          </span>
          <F10Tabs code={activeCode} />
        </div>
      </div>
      <div className="zv-detail-right">
        <PankouPanel code={activeCode} />
      </div>
      {splitter.dragging && <div className="zv-detail-drag-cover" />}
      {settingsOpen && (
        <ChartSettingsBox
          stock={subPanes.stock}
          realtime={subPanes.realtime}
          onStock={subPanes.setStock}
          onRealtime={subPanes.setRealtime}
          onCancel={() => setSettingsOpen(false)}
          onConfirm={confirmSettings}
        />
      )}
    </div>
  );
}
