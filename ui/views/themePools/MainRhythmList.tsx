/*
 * Draws days of stock groups, each with a header and a table, in two forms that differ only by a
 * Variant constant. The group and row selection is remembered per route and list key; it is set by
 * a click or by the view's selectedCode, and it drives both the highlight and the scrolling. A
 * single click reports the stock to the view, while a double click hands the group's codes over to
 * the quote page.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { useLocation } from 'react-router';
import type { JumpParam } from '../../services/envelope';
import { componentStateId, useComponentSelection } from '../../state/useComponentStateStore';
import { useJump } from '../../state/useJump';
import { useScrollRestore } from '../../state/useScrollRestore';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { DateRow } from '../../widgets/DateRow';
import { SortableTable } from '../../widgets/SortableTable';
import type { TableCell } from '../../widgets/tableRecord';
import { WITHHELD } from './longtouRules';
import { moreArrowPicture, noDataPicture } from './poolImages';
import { dayWithDashes, safeColor, zdfTone } from './poolTone';
import { findRhythmRow, groupCodes, groupId, groupRecord, type RhythmDay, type RhythmGroup } from './rhythmRules';
import { useActiveRowInView } from './useActiveRowInView';
import './ticai.css';
import { rhythmClickedCode } from '../../widgets/rowCode';

export interface RhythmListProps {
  chanceData?: { list?: RhythmDay[] } | null;
  onItemClick?: (code: string, rowIndex: number) => void;
  /** The temporary list's title on a double click (the chance form). */
  tabName?: string;
  /** Base of the selection and scroll memory keys. */
  listKey?: string;
  /** The view's chosen stock; the list marks the first row that stands for it. */
  selectedCode?: string;
}

interface Variant {
  /** The rhythm form shows a group's facts; the chance form always its description. */
  facts: boolean;
  /**
   * Whether a verdict may bring its own font size.
   */
  judgeSize: boolean;
  /** The title of the temporary list, when it is fixed. */
  title?: string;
}

/**
 * Both variants are module constants, so the memoised list gets the same object on each render and
 * can skip unchanged ones.
 */
const RHYTHM: Variant = { facts: true, judgeSize: true, title: '主线节奏' };
const CHANCE: Variant = { facts: false, judgeSize: false };

function GroupHeader({ group, variant, onOpen }: { group: RhythmGroup; variant: Variant; onOpen: () => void }) {
  // Income comes as plain text or as an object with colours, and the verdict likewise; each shape
  // is drawn on its own branch.
  const { name, zdf, income, info_list, desc, judge, param } = group.info;
  // Only the look depends on param. The click handler is bound either way, and openGroup ignores a
  // click without a target.
  const link = param ? ' zv-clickable' : '';
  // A group without facts falls back to its description even in the rhythm form.
  const facts = variant.facts && info_list.length > 0;
  return (
    <div className="zv-rhythm-head">
      <div className="zv-rhythm-head-main">
        <div className="zv-rhythm-head-line">
          <span className={`zv-rhythm-name${link}`} onClick={onOpen}>{name}</span>
          {zdf && <span className={`zv-rhythm-zdf zv-${zdfTone(zdf)}${link}`} onClick={onOpen}>{zdf}</span>}
          {typeof income === 'string' ? (
            income && <span className="zv-rhythm-income">{income}</span>
          ) : income ? (
            <span className="zv-rhythm-chip" style={{ backgroundColor: safeColor(income.bg_color) }}>
              <span style={{ color: safeColor(income.text_color) }}>{income.text}</span>
              {income.zdf && <b style={{ color: safeColor(income.zdf_color), marginLeft: 5 }}>{income.zdf}</b>}
            </span>
          ) : null}
        </div>
        <div className="zv-rhythm-head-sub">
          {facts
            ? info_list.map((f, i) => (
                <span key={i} className="zv-rhythm-fact">
                  {f.t}：<span style={{ color: safeColor(f.color) ?? '#999999' }}>{f.v}</span>
                </span>
              ))
            : desc}
        </div>
      </div>
      {judge !== undefined && (
        <div className="zv-rhythm-judge">
          {typeof judge === 'string' ? (
            judge
          ) : (
            <span style={{ color: safeColor(judge.color), fontSize: variant.judgeSize && judge.font_size ? Number(judge.font_size) || undefined : undefined }}>
              {judge.text}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Stands in both for a list that has no days yet and for a day without groups.
 */
function NoData({ text }: { text: string }) {
  return (
    <div className="zv-rhythm-nodata">
      <img src={noDataPicture} alt="无数据" width={159} height={78} />
      <div>{text}</div>
    </div>
  );
}

function RhythmListInner({ chanceData, onItemClick, tabName = '', listKey = 'main_rhythm_list', selectedCode = '', variant }: RhythmListProps & { variant: Variant }) {
  const { pathname } = useLocation();
  const { jumpByParam } = useJump();
  const handOff = useQuoteHandOff();
  // The path is part of the key, so the same list under two routes keeps two selections.
  const [selGroup, setSelGroup, selRow, setSelRow] = useComponentSelection<number, string>(componentStateId(pathname, listKey));
  const [scrollRef] = useScrollRestore<HTMLDivElement>(listKey);
  // A missing or malformed list becomes an empty one, which shows the loading note. The memo keeps
  // the array stable between renders, since the records and the effect below depend on it.
  const days = useMemo(() => (Array.isArray(chanceData?.list) ? chanceData!.list : []), [chanceData]);
  // Indexed like the days: records[d][g] belongs to group g of day d, so neither level may be
  // filtered or reordered alone.
  const records = useMemo(() => days.map((d) => d.list.map(groupRecord)), [days]);
  // Without a remembered choice the first row of the first group is marked.
  const activeGroup = selGroup ?? 0;
  const activeRow = Number(selRow ?? 0);

  // Handlers read the callbacks through this ref, so a click that the table reports late still
  // reaches the newest ones.
  const latest = useRef({ onItemClick, tabName });
  useEffect(() => {
    latest.current = { onItemClick, tabName };
  });

  // The view's choice is marked where it first stands.
  useEffect(() => {
    if (!selectedCode) return;
    // Runs for each new days array as well as for a new code. A stock that stands in several
    // groups is marked in the first: 000001 in groups 0 and 102 gives group 0. When no row holds
    // it, the earlier selection stays.
    const at = findRhythmRow(days, selectedCode);
    if (!at) return;
    setSelGroup(at.group);
    setSelRow(String(at.row));
  }, [selectedCode, days, setSelGroup, setSelRow]);

  // The second argument changes with the group or the row, so the same row index in another group
  // still counts as a new position.
  useActiveRowInView(scrollRef, '.zv-rhythm-group.zv-selected tr.zv-active', `${activeGroup}:${activeRow}`);

  const openGroup = (param: JumpParam | undefined) => {
    // A group name leads to a theme and not to a stock, so no codes go along.
    if (param) handOff.withoutList({ clear: false }, { param });
  };
  const onRowClick = (id: number) => (_value: unknown, row: TableCell[], i: number) => {
    const code = rhythmClickedCode(row);
    // A withheld stock is not reported, but the lines below still remember its row, so the
    // highlight follows the click.
    if (code && code !== WITHHELD) latest.current.onItemClick?.(code, i);
    setSelGroup(id);
    setSelRow(String(i));
  };
  const onDbClick = (group: RhythmGroup) => (value: unknown, target: unknown) => {
    const code = value === undefined || value === null ? '' : String(value);
    // Without a usable code there is nothing to open, so neither the list nor the route changes.
    if (!code || code === WITHHELD) return;
    const to = target as JumpParam | null;
    // An object with neither url nor param leads nowhere, and null is passed in its place.
    const leads = !!to && typeof to === 'object' && !!(to.url || to.param);
    // The fixed title of the rhythm form wins; the chance form has none and takes the tab's name.
    handOff.withList(variant.title ?? latest.current.tabName, { codes: groupCodes(group) }, leads ? { param: to } : null);
  };

  return (
    <div ref={scrollRef} className="zv-rhythm-list">
      {days.length === 0 && <NoData text="加载中" />}
      {days.map((day, d) => (
        <div key={`${day.date}-${d}`} className="zv-rhythm-day">
          <DateRow date={dayWithDashes(day.date)} />
          {day.list.length === 0 ? (
            <NoData text={day.empty && day.empty.title ? `${day.empty.title}${day.empty.tips ? `，${day.empty.tips}` : ''}` : '暂无数据'} />
          ) : (
            day.list.map((group, g) => {
              // The id combines both indexes, so it is unique over all days: day 1, group 2 gives
              // 102. The selection stores this number, not the position within the day.
              const id = groupId(d, g);
              // A group without a record shows its header only.
              const record = records[d][g];
              const more = group.data?.more;
              return (
                <div key={id} className={`zv-rhythm-group${id === activeGroup ? ' zv-selected' : ''}`} data-group={id}>
                  <GroupHeader group={group} variant={variant} onOpen={() => openGroup(group.info.param)} />
                  {record && (
                    <SortableTable
                      tableData={record}
                      codeIndex={1}
                      activeIndex={id === activeGroup ? activeRow : -1}
                      disableAutoHeight
                      onSingleClick={onRowClick(id)}
                      onDbClick={onDbClick(group)}
                    />
                  )}
                  {more && (
                    <div className="zv-rhythm-more zv-clickable" onClick={() => more.param && jumpByParam(more.param)}>
                      {more.text}
                      <img src={moreArrowPicture} alt="" width={5} height={8} />
                    </div>
                  )}
                </div>
              );
            })
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Skips a render when all props are the same objects, so a parent should pass chanceData and
 * onItemClick unchanged where it can.
 */
const RhythmList = memo(RhythmListInner);

/** The main-line rhythm: per day its groups with their facts and verdict above a table of their stocks. */
export function MainRhythmList(props: RhythmListProps) {
  return <RhythmList {...props} variant={RHYTHM} />;
}

/**
 * The same list as chances: each group's description in place of its facts, titled with the view's
 * tab. It marks the view's chosen stock too, so that the highlight and the chart agree.
 */
export function ChanceList({ listKey, ...props }: RhythmListProps & { listKey: string }) {
  // The key is required here, because the inner default is the one the rhythm form uses.
  return <RhythmList {...props} listKey={listKey} variant={CHANCE} />;
}
