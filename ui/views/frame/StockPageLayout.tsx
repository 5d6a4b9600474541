import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { ChartWidget } from '../../chart/view/ChartWidget';
import { isSuccess } from '../../services/envelope';
import { isRecord } from '../../services/guards';
import { pollInterval, pollPeriod, UNANSWERED_PERIOD_S } from '../../services/pollPeriod';
import { stockApi } from '../../services/stockApi';
import type { BkItem, DateInfo, SubTabItem } from '../../services/types';
import { useRequest, type Freshness } from '../../services/useRequest';
import { usePageState } from '../../state/usePageState';
import { LoadFailed } from '../../widgets/LoadFailed';
import { StaleMark } from '../../widgets/StaleMark';
import { StockQuoteTicker } from '../../widgets/StockQuoteTicker';
import { SubTabs } from '../../widgets/SubTabs';
import { toChartResolution } from '../../widgets/tools';
import { BkTabs } from './BkTabs';
import { DateSelector } from './DateSelector';
import { bottomSrcParam, chartHeights, dragWidth, proposedBottomCode, readBkList, topSrcParam } from './frameRules';
import { NativeSelect, type NativeSelectOption } from './NativeSelect';
import './frame.css';

export interface StockPageLayoutProps {
  /** The view's list, shown under the header row. */
  children?: ReactNode;
  subTabList?: SubTabItem[];
  selectedTab?: number | string;
  onTabChange?: (v: SubTabItem['v']) => void;
  loading?: boolean;
  /** "YYYYMMDD". */
  date?: string;
  dateList?: string[];
  dateInfo?: DateInfo | null;
  onDateChange?: (day: string) => void;
  onDatePickerOpenChange?: (open: boolean) => void;
  showDate?: boolean;
  filterList?: NativeSelectOption[];
  selectedFilter?: number | string;
  onFilterChange?: (value: number | string, option: NativeSelectOption | undefined) => void;
  chartTopCode?: string;
  chartTopParam?: ChartSrcParam | null;
  chartBottomCode?: string;
  onChartTypeChange?: (charttype: string, resolution: string) => void;
  showChart?: boolean;
  rightPanelContent?: ReactNode;
  isLongtouModel?: boolean;
  defaultLeftWidth?: string;
  /**
   * A failed read of the view: any value other than none or '' shows it (a text as it is, else
   * "加载失败") with a retry in place of the view's content; the tabs, day and charts stay.
   */
  error?: unknown;
  /** Reads the view's data again after a failure. */
  onRetry?: () => void;
  /** Whether the view's list is current: while its reads fail, a quiet mark says so in the header row. */
  freshness?: Freshness;
  className?: string;
}

/** The frame's own key for the highlighted board tab (the virtual table keeps "activeIndex" on the same route). */
export const BK_INDEX_KEY = 'stockPageLayout_bkIndex';

const EMPTY_LIST: never[] = [];
const NO_STOCK = '暂无数据';
const noop = () => {};

interface BkAnswer {
  /** The top code the answer was asked for. */
  code: string;
  res: unknown;
}

const fetchBkList = (code: string): Promise<BkAnswer> => stockApi.getStockBkList({ code }).then((res) => ({ code, res }));

function StockPageLayoutInner({
  children,
  subTabList = EMPTY_LIST,
  selectedTab = 0,
  onTabChange,
  loading = false,
  date = '',
  dateList = EMPTY_LIST,
  dateInfo,
  onDateChange = noop,
  onDatePickerOpenChange,
  showDate = true,
  filterList = EMPTY_LIST,
  selectedFilter = '',
  onFilterChange = noop,
  chartTopCode = '',
  chartTopParam,
  chartBottomCode,
  onChartTypeChange = noop,
  showChart = true,
  rightPanelContent,
  isLongtouModel = false,
  defaultLeftWidth = '50%',
  error,
  onRetry,
  freshness,
  className = '',
}: StockPageLayoutProps) {
  const [leftWidth, setLeftWidth] = usePageState('leftWidth', defaultLeftWidth || '50%');
  const [, setIsDragging] = usePageState('isDragging', false);
  const [chartKey, setChartKey] = usePageState('chartKey', 0);
  const [bkIndex, setBkIndex] = usePageState(BK_INDEX_KEY, 0);
  const [bottomCode, setBottomCode] = usePageState<string | undefined>('chartBottomCode', chartBottomCode);
  const [bottomTimeType, setBottomTimeType] = usePageState('bottomTimeType', 'D');
  const [topTimeType, setTopTimeType] = usePageState('topTimeType', '');
  // Seconds; null until a successful answer names the period.
  const [refreshInterval, setRefreshInterval] = usePageState<number | null>('refreshInterval', null);
  // The drag belongs to this mount: a frame mounted again never inherits a drag (nor its listeners).
  const [dragging, setDragging] = useState(false);
  useEffect(() => setIsDragging(false), [setIsDragging]);

  const topCode = chartTopCode || chartTopParam?.code || '';

  // Rule (a): a code the view proposes is shown at once. Declared before the board list so that a
  // board list already at hand for the same top code still wins in the same commit.
  const seenProposal = useRef(chartBottomCode);
  useEffect(() => {
    if (seenProposal.current === chartBottomCode) return;
    seenProposal.current = chartBottomCode;
    setBottomCode(proposedBottomCode(chartBottomCode));
  }, [chartBottomCode, setBottomCode]);

  // Rule (b): the first board list for the current top code (after mount or a change of it)
  // shows its first board; answers carry the code they were asked for. A refused first answer
  // shows the index below until the first good one.
  const appliedFor = useRef<{ code: string; good: boolean } | null>(null);
  const bk = useRequest([topCode], fetchBkList, {
    refreshInterval: pollInterval(refreshInterval ?? UNANSWERED_PERIOD_S),
    goodAnswer: (answer) => isSuccess(answer.res),
    onSuccess(answer) {
      const { res, code } = answer;
      const data = isRecord(res) ? res.data : undefined;
      const { list, refresh_time } = readBkList(data);
      // Only a successful answer names the period (one without it stops the poll): a refused
      // one must not end the poll that would bring the list back.
      const good = isSuccess(res);
      if (good) setRefreshInterval(pollPeriod(refresh_time, 0));
      if (code !== topCode) return;
      const applied = appliedFor.current?.code === code ? appliedFor.current : null;
      if (!applied || (good && !applied.good)) {
        appliedFor.current = { code, good };
        setBkIndex(0);
        setBottomCode(list.length > 0 ? list[0].code : 'sh000001');
      }
    },
  }, 'bkList');
  // The tabs show the last good list: a refused poll keeps them.
  const [kept, setKept] = useState<BkAnswer | null>(null);
  const fresh = bk.data && isSuccess(bk.data.res) ? bk.data : null;
  if (fresh && fresh !== kept) setKept(fresh);
  const answer = fresh ?? kept;
  const boards = useMemo<BkItem[]>(() => {
    if (!answer || answer.code !== topCode) return EMPTY_LIST;
    return readBkList(isRecord(answer.res) ? answer.res.data : undefined).list;
  }, [answer, topCode]);
  // A poll that reorders the boards keeps the highlight on the board shown below.
  useEffect(() => {
    const at = boards.findIndex((b) => b.code === bottomCode);
    if (at >= 0 && at !== bkIndex) setBkIndex(at);
  }, [boards, bottomCode, bkIndex, setBkIndex]);

  const onBkClick = useCallback(
    (i: number, b: BkItem) => {
      setBkIndex(i);
      setBottomCode(b.code);
    },
    [setBkIndex, setBottomCode],
  );

  const base: ChartSrcParam = chartTopParam ?? { code: chartTopCode };
  const topParam = useMemo(
    () => topSrcParam(base, topTimeType),
    // A new chart only for a change of these fields, so that a view's polling never reloads it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [base.code, base.time_type, base.zhutu_zhibiao, base.futu_zhibiaos, base.futu_count, base.select_timestamp, topTimeType],
  );
  const bottomParam = useMemo(() => bottomSrcParam(bottomCode, bottomTimeType), [bottomCode, bottomTimeType]);
  const heights = useMemo(() => chartHeights(isLongtouModel), [isLongtouModel]);

  const latestTypeChange = useRef(onChartTypeChange);
  useEffect(() => {
    latestTypeChange.current = onChartTypeChange;
  });
  const onTopType = useCallback(
    (charttype: string, resolution: string) => {
      setTopTimeType(toChartResolution(charttype, resolution));
      latestTypeChange.current(charttype, resolution);
    },
    [setTopTimeType],
  );
  const onBottomType = useCallback(
    (charttype: string, resolution: string) => setBottomTimeType(toChartResolution(charttype, resolution)),
    [setBottomTimeType],
  );

  const frameRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!dragging) return;
    const move = (e: MouseEvent) => {
      const r = frameRef.current?.getBoundingClientRect();
      if (!r) return;
      const w = dragWidth(e.clientX, r.left, r.width);
      if (w) setLeftWidth(w);
    };
    const up = () => {
      setDragging(false);
      setIsDragging(false);
      setChartKey((k) => k + 1);
    };
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [dragging, setLeftWidth, setIsDragging, setChartKey]);

  const failed = error !== undefined && error !== null && error !== '';
  // No stock to draw once the list has answered or failed (an empty list, a failed first read):
  // the chart's own placeholder would say it is loading for ever.
  const listSettled = failed || (!loading && freshness !== undefined && freshness.pending !== true);
  const noTopStock = topCode === '' && listSettled;
  const hasFilter = Array.isArray(filterList) && filterList.length > 0;
  const rightShown = rightPanelContent !== undefined && rightPanelContent !== null ? true : showChart;
  return (
    <div ref={frameRef} className={`zv-stock-page${dragging ? ' zv-dragging' : ''} ${className}`}>
      <div className="zv-stock-page-left" style={{ width: rightShown ? leftWidth : '100%' }}>
        <div className="zv-stock-page-header">
          <SubTabs items={subTabList} selectTab={selectedTab} onSelect={onTabChange} loading={loading} />
          {freshness && <StaleMark freshness={freshness} className="zv-stock-page-stale" />}
          {hasFilter && (
            <div className="zv-stock-page-filter">
              <NativeSelect options={filterList} value={selectedFilter} onChange={onFilterChange} placeholder="" width={100} />
            </div>
          )}
          {showDate && (
            <div className={`zv-stock-page-date${hasFilter ? '' : ' zv-push'}`}>
              <DateSelector activeDate={date} dateList={dateList} dateInfo={dateInfo} onDateChange={onDateChange} onOpenChange={onDatePickerOpenChange} />
            </div>
          )}
        </div>
        <div className="zv-stock-page-content">{failed ? <LoadFailed text={typeof error === 'string' ? error : undefined} onRetry={onRetry} /> : children}</div>
      </div>
      {rightShown && (
        <>
          <div
            className="zv-stock-page-divider"
            onMouseDown={(e) => {
              e.preventDefault();
              setDragging(true);
              setIsDragging(true);
            }}
          >
            <div className="zv-stock-page-grip" />
          </div>
          <div className="zv-stock-page-right">
            {rightPanelContent !== undefined && rightPanelContent !== null ? (
              rightPanelContent
            ) : (
              <>
                <div className="zv-stock-page-top">
                  <StockQuoteTicker code={topCode} />
                  {noTopStock ? (
                    <div className="zv-stock-page-nochart" style={{ height: heights.top }}>
                      {NO_STOCK}
                    </div>
                  ) : (
                    <ChartWidget key={`top-${chartKey}`} srcParam={topParam} height={heights.top} onChartTypeChange={onTopType} />
                  )}
                </div>
                <div className="zv-stock-page-bottom">
                  {boards.length > 0 ? (
                    <BkTabs bkList={boards} activeIndex={bkIndex} onBkClick={onBkClick} />
                  ) : (
                    <StockQuoteTicker code={bottomCode ?? ''} />
                  )}
                  <ChartWidget key={`bottom-${chartKey}`} srcParam={bottomParam} height={heights.bottom} onChartTypeChange={onBottomType} />
                </div>
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** The common frame of the list views: the list with its header row beside a stock chart above its board's chart. */
export const StockPageLayout = memo(StockPageLayoutInner);
