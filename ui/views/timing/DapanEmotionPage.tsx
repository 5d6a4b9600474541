/*
 * Renders the market-timing page and owns its state. A polled market read fills the panels, sets
 * its own next period and, until the user picks an index, chooses the charted code. That code
 * drives two further reads: the study settings for the indicator strip, and the day signal for the
 * gauge and season panel, which also depends on the last chart click. Index and indicator picks
 * both write into one chart parameter object, so each is merged over the previous value. An answer
 * without usable data leaves what is shown as it was.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChartClickEvent } from '../../chart/model/chartConfig';
import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { chartApi } from '../../services/chartApi';
import type { ZhibiaoOption } from '../../chart/datafeed/chartProtocol';
import { ChartWidget } from '../../chart/view/ChartWidget';
import { dapanApi } from '../../services/dapanApi';
import { isRecord, listOf, textOnly } from '../../services/guards';
import { pollInterval } from '../../services/pollPeriod';
import type { SubTabItem } from '../../services/types';
import { successData } from '../../services/envelope';
import { useFreshness, useRequest, useRequestBase } from '../../services/useRequest';
import { LoadFailed } from '../../widgets/LoadFailed';
import { StaleMark } from '../../widgets/StaleMark';
import { GroupTabs } from '../studyTabs/GroupTabs';
import { IndexSidebar } from './IndexSidebar';
import { MainFundFlow } from './MainFundFlow';
import { MarketHeatMeter } from './MarketHeatMeter';
import { MarketSignalPanel } from './MarketSignalPanel';
import { PositionGauge } from './PositionGauge';
import { RiseFallDistribution } from './RiseFallDistribution';
import { ViewPointBox } from './ViewPointBox';
import {
  activeSeason, clickDay, readDaySignal, readMarketInfo, selectedIndexPosition, START_PARAM, studiesFor,
  type DaySignal, type MarketTimingInfo, type Season, type SidebarIndex,
} from './dapanRecords';
import './dapan.css';

/**
 * Seconds between polls until the first applied answer brings its own period.
 */
const FIRST_PERIOD_S = 60;
const NO_PRESETS = { list: [] };
/**
 * One shared empty array: a fresh `[]` per render would change the props and defeat the useMemo in
 * the distribution and fund-flow panels.
 */
const NONE: never[] = [];
const fetchMarket = () => dapanApi.getLianghuaDapan();
const fetchSetting = (code: string, timeType: string) => chartApi.getklineSetting(code, timeType);

/** The indicator options of a study-settings answer: the seasons study first, then the server's list. */
export function indicatorOptions(list: unknown): ZhibiaoOption[] | undefined {
  const options = listOf(list, (o) => isRecord(o) && typeof o.name === 'string' && (o as ZhibiaoOption));
  // Undefined, unlike an empty list, tells the caller to keep the options it has.
  if (!options) return undefined;
  // One entry per name: a list that names the seasons study itself does not show it twice.
  const seen = new Set<string>();
  // `seen.add` returns the set, which is truthy, so a name passes the first time and is dropped
  // after that. VOL, 四季牛熊, VOL becomes 四季牛熊, VOL, with the seasons entry defined here winning over
  // the server's.
  return [{ name: '四季牛熊', is_zhutu: 1 }, ...options].filter((o) => !seen.has(o.name as string) && !!seen.add(o.name as string));
}

/** The market as a whole: index sidebar, the timing chart with its indicator strip, and the signal panels. */
export default function DapanEmotionPage() {
  const [param, setParam] = useState<ChartSrcParam>(START_PARAM);
  const [info, setInfo] = useState<MarketTimingInfo | null>(null);
  const [highlight, setHighlight] = useState(1);
  const [period, setPeriod] = useState(FIRST_PERIOD_S);
  // The whole event is kept, not just its day, so a second click on the same day is a new object
  // and reads the signal again.
  const [click, setClick] = useState<ChartClickEvent | null>(null);
  const [signal, setSignal] = useState<DaySignal | null>(null);
  // Held apart from the signal because a signal without any flag set keeps the season shown
  // before.
  const [season, setSeason] = useState<Season>('chun');
  const [options, setOptions] = useState<ZhibiaoOption[]>([]);
  const [subNames, setSubNames] = useState<string[]>([]);
  // The server's selection applies until the user picks an index.
  const userPicked = useRef(false);
  const code = param.code ?? '';
  const timeType = param.time_type ?? 'D';

  const market = useRequestBase(fetchMarket, {
    cacheKeyPrefix: 'dapan-info',
    refreshInterval: pollInterval(period),
    onSuccess(res) {
      // Only an answer of success with data replaces the panels and the period.
      const next = readMarketInfo(res);
      // Returning here also keeps the old period, so a refused answer cannot stop or slow the
      // poll.
      if (!next) return;
      setInfo(next);
      setPeriod(next.refresh_time);
      if (userPicked.current) return;
      // Passing -1 as the current position makes "none marked" recognisable; the highlight and the
      // code then stay as they are.
      const at = selectedIndexPosition(next.zhishu_list, -1);
      if (at < 0) return;
      setHighlight(at);
      const picked = next.zhishu_list[at].code;
      // Returning the same object when the code is unchanged lets React skip the update, so a poll
      // does not hand the chart new parameters.
      setParam((p) => (p.code === picked ? p : { ...p, code: picked }));
    },
  });

  const marketFreshness = useFreshness(market);
  // Nothing to show yet and the read failed: say so where the panels would be.
  const marketFailed = !info && !marketFreshness.pending && marketFreshness.stale;
  const retryMarket = market.mutate;

  // Keyed by code and period, so another index brings its own settings.
  useRequest([code, timeType], fetchSetting, {
    onSuccess(res) {
      const data = successData(res);
      if (!data) return;
      // A missing list leaves the earlier names in place, and likewise for the options below.
      const subs = listOf(data.futu_zhibiao_list, (z) => (isRecord(z) && textOnly(z.name)) || undefined);
      if (subs) setSubNames(subs);
      const next = indicatorOptions(data.futu_enable_zhibiaos_detail_list);
      if (next) setOptions(next);
    },
  }, 'dapan-kline-setting');

  // The day signal of the chart's code for the clicked day; only the latest read's answer applies.
  const signalRead = useRef(0);
  // An index pick does not clear the click, so the new index's signal is read for the day clicked
  // earlier; before any click the day is empty.
  const day = clickDay(click?.time);
  // `click` is a dependency although the body does not use it: it repeats the read when the day
  // stays the same.
  useEffect(() => {
    // Each read takes the next number. If read 2 starts while read 1 is pending, read 1 finds 2 in
    // the ref and its answer is dropped, whatever the order of arrival.
    const id = ++signalRead.current;
    dapanApi
      .getSjnx(code, day)
      .then((res) => {
        if (id !== signalRead.current) return;
        const next = readDaySignal(res);
        if (next) setSignal(next);
      })
      .catch((err) => {
        // The failure of an outdated read is ignored as well; the last signal stays on the gauge.
        if (id === signalRead.current) console.error('获取大盘情感指标失败:', err);
      });
  }, [code, day, click]);
  // Raising the number on unmount makes any pending answer outdated, so it sets no state
  // afterwards.
  useEffect(() => () => void (signalRead.current += 1), []);
  useEffect(() => {
    // The updater form supplies the current season as the fallback without making it a dependency
    // of the effect.
    if (signal) setSeason((s) => activeSeason(signal, s));
  }, [signal]);

  const onSelectIndex = useCallback((i: number, item: SidebarIndex) => {
    // From here on, market answers still refresh the panels but no longer move the highlight or
    // the code.
    userPicked.current = true;
    setHighlight(i);
    setParam((p) => ({ ...p, code: item.code }));
  }, []);
  // Only the study fields are overwritten; code and period survive. An empty selection brings back
  // the base studies.
  const onZhibiaoSelect = useCallback((selection: SubTabItem[]) => setParam((p) => ({ ...p, ...studiesFor(selection) })), []);
  const onChartClick = useCallback((e: ChartClickEvent) => setClick(e), []);

  return (
    <div className="zv-dapan">
      <IndexSidebar list={info?.zhishu_list ?? NONE} active={highlight} onSelect={onSelectIndex} />
      <div className="zv-dapan-main">
        <div className="zv-dapan-chart">
          <ChartWidget srcParam={param} height="100%" onClick={onChartClick} />
        </div>
        <GroupTabs zhanfa_list={NO_PRESETS} zhibiao_list={options} selected_zhibiao_list={subNames} maxTabs={4} onZhibiaoSelect={onZhibiaoSelect} />
      </div>
      <div className="zv-dapan-panels">
        <StaleMark freshness={marketFreshness} className="zv-dapan-stale" />
        {marketFailed && <LoadFailed className="zv-dapan-failed" onRetry={() => void retryMarket()} />}
        {info?.viewpoint.text && <ViewPointBox text={info.viewpoint.text} desc={info.viewpoint.desc} />}
        <MarketSignalPanel active={season} />
        <PositionGauge value={signal?.cangwei ?? 0} />
        <RiseFallDistribution buckets={info?.buckets ?? NONE} raise={info?.raise_count ?? 0} equal={info?.equal_count ?? 0} fall={info?.fall_count ?? 0} />
        <MainFundFlow days={info?.cash ?? NONE} />
        <MarketHeatMeter today={info?.hot.hot_num ?? 0} yesterday={info?.hot.yes_hot_num ?? 0} text={info?.hot.text ?? ''} />
      </div>
    </div>
  );
}
