import { memo, useCallback, useEffect, useRef } from 'react';
import type { ZhanfaItem, ZhibiaoGroup, ZhibiaoOption } from '../../chart/datafeed/chartProtocol';
import type { SubTabItem } from '../../services/types';
import { usePageState } from '../../state/usePageState';
import { usePressOutside } from '../../widgets/usePressOutside';
import {
  groupFor, indicatorList, overflows, presetList, sameId, selectionRecords, startingGroup, toggleIndicator, wantsDefault,
  type TabGroup,
} from './groupTabsRules';
import './studyTabs.css';

export interface GroupTabsProps {
  zhibiao_list?: ZhibiaoOption[];
  zhanfa_list?: ZhibiaoGroup;
  selected_zhibiao_list?: string[];
  default_zhanfa_id?: number | string;
  onZhibiaoSelect?: (selection: SubTabItem[]) => void;
  onZhanfaSelect?: (item: ZhanfaItem) => void;
  className?: string;
  maxTabs?: number;
}

const NO_OPTIONS: ZhibiaoOption[] = [];
const NO_PRESETS: ZhibiaoGroup = {};
const NO_NAMES: string[] = [];
const noop = () => {};
const MEASURE_DELAY_MS = 100;

/**
 * The strip under a chart: pick the sub-pane indicators ("指标") or apply a strategy preset
 * ("战法"). It only reports choices; the host view rebuilds its chart from them. Its state is the
 * route's, so every strip on a route shares it and finds it again on return.
 */
function GroupTabsInner({
  zhibiao_list = NO_OPTIONS,
  zhanfa_list = NO_PRESETS,
  selected_zhibiao_list = NO_NAMES,
  default_zhanfa_id = 0,
  onZhibiaoSelect = noop,
  onZhanfaSelect = noop,
  className = '',
  maxTabs = 3,
}: GroupTabsProps) {
  const indicators = indicatorList(zhibiao_list);
  const presets = presetList(zhanfa_list);
  const presetCount = presets?.length ?? -1;

  const [group, setGroup] = usePageState<TabGroup>('groupTabsActiveGroup', startingGroup(indicators.length, presets));
  const [selection, setSelection] = usePageState<string[]>(
    'groupTabsActiveTabs',
    Array.isArray(selected_zhibiao_list) ? selected_zhibiao_list.filter((n) => typeof n === 'string') : NO_NAMES,
  );
  const [presetText, setPresetText] = usePageState('groupTabsDefaultText', '默认');
  const [showPopup, setShowPopup] = usePageState('groupTabsShowPopup', false);
  const [needsMore, setNeedsMore] = usePageState('groupTabsNeedsMoreButton', false);
  const [initialized, setInitialized] = usePageState('groupTabsHasInitialized', false);

  const latest = useRef({ onZhibiaoSelect, onZhanfaSelect, presets, selection, maxTabs });
  useEffect(() => {
    latest.current = { onZhibiaoSelect, onZhanfaSelect, presets, selection, maxTabs };
  });

  // A change in how many indicators or presets there are chooses the group again; a remount
  // with the same lists keeps what the user chose on this route.
  const counts = useRef({ indicators: indicators.length, presets: presetCount });
  useEffect(() => {
    const before = counts.current;
    if (before.indicators === indicators.length && before.presets === presetCount) return;
    counts.current = { indicators: indicators.length, presets: presetCount };
    const next = groupFor(indicators.length, latest.current.presets);
    if (next) setGroup(next);
  }, [indicators.length, presetCount, setGroup]);

  const applyPreset = useCallback(
    (item: ZhanfaItem) => {
      setPresetText(typeof item.text === 'string' ? item.text : '');
      latest.current.onZhanfaSelect(item);
    },
    [setPresetText],
  );

  // The default preset is applied once per route while its memory lasts.
  useEffect(() => {
    if (initialized || !wantsDefault(default_zhanfa_id) || presets === null) return;
    for (const item of presets) if (sameId(item.id, default_zhanfa_id)) applyPreset(item);
    setInitialized(true);
    // presets is read from the list it was made from
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zhanfa_list, group, default_zhanfa_id, initialized, applyPreset, setInitialized]);

  const toggle = useCallback(
    (name: string) => {
      const { selection: current, maxTabs: max, onZhibiaoSelect: report } = latest.current;
      const next = toggleIndicator(current, name, max);
      setSelection(next);
      report(selectionRecords(next));
    },
    [setSelection],
  );

  const showIndicatorHeader = indicators.length > 0;
  const showPresetHeader = presetCount > 1;
  const showIndicatorRow = group === 'zhibiao' && indicators.length > 0;
  const showPresetRow = group === 'zhanfa' && presetCount > 1;
  const rowShown = showIndicatorRow || showPresetRow;

  // The overflow button: measured a moment after the lists or the group change, and on resize.
  const rowRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const measure = () => {
      const row = rowRef.current;
      setNeedsMore(!!row && overflows(row.scrollWidth, row.clientWidth));
    };
    const timer = setTimeout(measure, MEASURE_DELAY_MS);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', measure);
    };
  }, [zhibiao_list, zhanfa_list, group, rowShown, setNeedsMore]);

  // A press outside the button and the popup closes it; the listener lives only while it is open.
  const moreRef = useRef<HTMLDivElement>(null);
  const popupRef = useRef<HTMLDivElement>(null);
  usePressOutside(showPopup, [moreRef, popupRef], () => setShowPopup(false));

  if (!showIndicatorHeader && !showPresetHeader && !rowShown) return <div className={`zv-group-tabs zv-empty ${className}`} />;

  return (
    <div className={`zv-group-tabs ${className}`}>
      <div className="zv-group-heads">
        {showIndicatorHeader && (
          <div className={`zv-group-head${group === 'zhibiao' ? ' zv-selected' : ''}`} onClick={() => setGroup('zhibiao')}>
            指标
          </div>
        )}
        {showPresetHeader && (
          <div className={`zv-group-head${group === 'zhanfa' ? ' zv-selected' : ''}`} onClick={() => setGroup('zhanfa')}>
            战法
          </div>
        )}
      </div>
      {rowShown && (
        <div ref={rowRef} className="zv-group-row">
          {showIndicatorRow &&
            indicators.map((o, i) => (
              <div
                key={`${o.name}-${i}`}
                className={`zv-group-tab${selection.includes(o.name as string) ? ' zv-selected' : ''}`}
                onClick={() => toggle(o.name as string)}
              >
                {o.name as string}
              </div>
            ))}
          {showPresetRow &&
            presets!.map((p, i) => (
              <div
                key={`${String(p.id)}-${i}`}
                className={`zv-group-tab${p.text === presetText ? ' zv-selected' : ''}`}
                onClick={() => applyPreset(p)}
              >
                {typeof p.text === 'string' ? p.text : ''}
              </div>
            ))}
        </div>
      )}
      {rowShown && needsMore && (
        <div ref={moreRef} className={`zv-group-more${showPopup ? ' zv-selected' : ''}`} onClick={() => setShowPopup(!showPopup)}>
          ···
        </div>
      )}
      {rowShown && needsMore && showPopup && (
        <div ref={popupRef} className="zv-group-popup" role="dialog">
          {showIndicatorRow &&
            indicators.map((o, i) => (
              <div
                key={`${o.name}-${i}`}
                className={`zv-group-cell${selection.includes(o.name as string) ? ' zv-selected' : ''}`}
                onClick={() => {
                  toggle(o.name as string);
                  setShowPopup(false);
                }}
              >
                {o.name as string}
              </div>
            ))}
          {/* With the strategy group active the popup offers the presets the row could not show. */}
          {showPresetRow &&
            presets!.map((p, i) => (
              <div
                key={`${String(p.id)}-${i}`}
                className={`zv-group-cell${p.text === presetText ? ' zv-selected' : ''}`}
                onClick={() => {
                  applyPreset(p);
                  setShowPopup(false);
                }}
              >
                {typeof p.text === 'string' ? p.text : ''}
              </div>
            ))}
        </div>
      )}
    </div>
  );
}

/** Indicator and strategy tabs; draws again only when one of its inputs changes identity. */
export const GroupTabs = memo(GroupTabsInner);
