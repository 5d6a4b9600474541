/*
 * Draws theme events grouped by day and keeps one of them chosen. The choice starts from the id in
 * the address or else the first event, and an effect then records and reports it through
 * `onRowClick`. A click takes the same steps at once and also writes the id to the address. Detail
 * fetched for the chosen id is merged into the state without a report. The address is read live
 * because the router's `search` can still hold an older id after a click.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { successData } from '../../services/envelope';
import { numberOnly } from '../../services/guards';
import { ticaiApi } from '../../services/ticaiApi';
import { useRequest } from '../../services/useRequest';
import { useScrollRestore } from '../../state/useScrollRestore';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { dateRowIcon } from '../../widgets/DateRow';
import { MarkupText } from '../../widgets/MarkupText';
import { groupEvents, type ThemeNewsItem } from './hotThemeRecords';
import { dayWithDashes, safeColor } from '../themePools/poolTone';
import { liveQuery, queryInt, writeRouteQuery } from '../../state/routeQuery';
import '../themePools/ticai.css';

export interface TicaiEventListProps {
  ticaiList?: ThemeNewsItem[];
  onRowClick?: (code: string, id: number) => void;
}

/**
 * One shared array, so that a missing list keeps its identity between renders; a fresh `[]` would
 * rerun the grouping and the choosing effect each time.
 */
const EMPTY: ThemeNewsItem[] = [];
const fetchEvent = (id: number) => ticaiApi.getTicaiEventInfo(id);

/** The event the address names (its live query: the list writes `id` there without a navigation). */
const addressId = (routeSearch: string) => queryInt(liveQuery().get('id') ?? new URLSearchParams(routeSearch).get('id'), 0);

function TicaiEventListInner({ ticaiList = EMPTY, onRowClick }: TicaiEventListProps) {
  const { search, pathname } = useLocation();
  const handOff = useQuoteHandOff();
  const [scrollRef] = useScrollRestore<HTMLDivElement>('eventlist');
  // The default covers only undefined; null or another non-array value is caught here.
  const list = Array.isArray(ticaiList) ? ticaiList : EMPTY;
  // The record is taken (and reported) once the events are looked at, below.
  const [chosen, setChosen] = useState<{ id: number; record: { id?: number } | null }>(() => {
    // With ids 1, 2, 3 an address id of 2 gives 2, an unknown 9 gives 1, and an empty list gives
    // 0, which turns the request off. The null record marks the choice as not yet reported.
    const want = addressId(search);
    return { id: list.find((e) => e.id === want)?.id ?? list[0]?.id ?? 0, record: null };
  });
  const groups = useMemo(() => groupEvents(list), [list]);

  useRequest([chosen.id], fetchEvent, {
    shouldFetch: chosen.id !== 0,
    // An answer without an id is taken as the chosen event's. One with another id is dropped, and
    // the check inside the updater drops it too if the choice moved on in the meantime.
    onSuccess(res) {
      const data = successData(res);
      if (!data) return;
      const id = numberOnly(data.id);
      // Only the detail of the event chosen now.
      if (id === undefined || id === chosen.id) setChosen((c) => (c.id === chosen.id ? { id: c.id, record: { ...data, id: id ?? c.id } } : c));
    },
  }, 'ticaiEventInfo');

  // Lets the effect below read the current callback and choice without depending on them, so a new
  // `onRowClick` from the parent does not report again. The effect that fills the ref must stay
  // above the one that reads it, as effects run in order.
  const latest = useRef({ onRowClick, chosen });
  useEffect(() => {
    latest.current = { onRowClick, chosen };
  });
  useEffect(() => {
    const { chosen: now, onRowClick: report } = latest.current;
    const want = addressId(search);
    const named = list.find((e) => e.id === want);
    // On mount the record is null, so the named event is reported once. A polled list naming the
    // same id changes nothing.
    if (named && named.id !== now.record?.id) {
      setChosen({ id: named.id, record: named });
      report?.(named.code, named.id);
      return;
    }
    // The fallback applies while nothing is recorded, so a later list does not throw the choice
    // back to its first event. That is the first in the list's own order, not necessarily the
    // first drawn.
    if ((!now.record || now.record.id === undefined) && list.length > 0) {
      setChosen({ id: list[0].id, record: list[0] });
      report?.(list[0].code, list[0].id);
    }
  }, [search, list]);

  const choose = (e: ThemeNewsItem) => {
    setChosen({ id: e.id, record: e });
    onRowClick?.(e.code, e.id);
    writeRouteQuery(pathname, { id: e.id });
  };

  return (
    <div ref={scrollRef} className="zv-event-list">
      {list.length === 0 && <div className="zv-list-note">暂无数据</div>}
      {groups.map((g) => (
        <div key={g.date} className="zv-event-day">
          <div className="zv-event-date">
            <img src={dateRowIcon} width={14} height={14} alt="" />
            <span>{dayWithDashes(g.date)}</span>
          </div>
          {g.events.map((e) => (
            <div key={e.id} className={`zv-event${e.id === chosen.id ? ' zv-selected' : ''}`} data-id={e.id} onClick={() => choose(e)}>
              <div className="zv-event-line">
                <span
                  className="zv-event-name zv-clickable"
                  onClick={(ev) => {
                    // Without a target the click bubbles to the row, which chooses the event. With
                    // one, bubbling is stopped so that the row does not choose a second time after
                    // the hand-off.
                    if (!e.name_param) return;
                    // Chosen first, while the address is still this route's.
                    ev.stopPropagation();
                    choose(e);
                    handOff.withoutList({}, { param: e.name_param });
                  }}
                >
                  {e.name}
                </span>
                {e.tags.filter((t) => t.text).map((t, i) => (
                  <span key={i} className="zv-pool-tag" style={{ color: safeColor(t.text_color), backgroundColor: safeColor(t.bg_color) }}>{t.text}</span>
                ))}
                <span className="zv-event-time">{e.time}</span>
              </div>
              <MarkupText className="zv-event-content" html={e.content} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The theme events by day; the chosen one is kept in the address's `id` and reported to the view. */
export const TicaiEventList = memo(TicaiEventListInner);
