/*
 * Shows a stock's events, reports or announcements in the centre and the chosen entry on the
 * right. The address or the left list sets `code`; an effect then clears what belonged to the
 * previous one and loads page 1 of the tab, and that answer chooses an entry, which sets `pane`
 * for the detail side. Later pages only append and leave the choice alone. Ids, page numbers and
 * request numbers sit in refs, so callbacks and late answers read their current values without
 * causing a render. The event rows are loaded by `FeatureEventList` itself; the page reads events
 * separately only to choose one.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { isRecord, listOf, readDay } from '../../services/guards';
import { isSuccess, successData } from '../../services/envelope';
import { stockApi } from '../../services/stockApi';
import { IframeViewer } from '../../widgets/embed/IframeViewer';
import { dayWithDashes } from '../../widgets/dateUtils';
import { useJump } from '../../state/useJump';
import { FeatureEventDetail } from './FeatureEventDetail';
import { FeatureEventList } from './FeatureEventList';
import { useStockName } from './useStockName';
import {
  announcementDocument, codeType, eventDocument, framesPdfFile, readFeatureAnnouncement, readFeatureEvent, readFeatureReport, reportDocument,
  type DocumentPane, type FeatureAnnouncement, type FeatureEvent, type FeatureReport,
} from './featureRecords';
import { LeftStockList } from '../stockList/LeftStockList';
import { Stock, type CodeAndDate } from '../dragonTigerStock/Stock';
import './feature.css';

/**
 * Only for choosing the opening event: a wanted event beyond the first 15 is not found, and the
 * first one is opened.
 */
const EVENT_PAGE = 15;
/**
 * Request size and end test at once: an answer with fewer entries ends the load-more of its list.
 */
const DOC_PAGE = 50;
const LOAD_MORE_DELAY_MS = 500;

type Pane = { kind: 'event'; id: string } | { kind: 'doc'; doc: DocumentPane } | { kind: 'lhb'; record: CodeAndDate };
type Tab = 1 | 2 | 3;
/**
 * The entry wanted in each list; 0 or '0' stands for no wish, which means the first.
 */
interface Ids {
  event: number;
  report: string;
  announcement: string;
}

/** The entry whose id equals the wanted one, else the first (none for an empty list). */
function chosen<T>(list: T[], wanted: string | number, idOf: (e: T) => string): number {
  if (list.length === 0) return -1;
  // Wanting 503 among 501, 502 and 503 gives index 2. An id that is not in the list, such as one
  // left from another stock, falls back to index 0.
  const at = String(wanted) === '0' ? -1 : list.findIndex((e) => idOf(e) === String(wanted));
  return at < 0 ? 0 : at;
}

/** A stock's events, research reports and announcements beside the one chosen. */
export default function FeaturePage() {
  const params = useParams();
  const routeCode = params.code ?? '';
  const routeTab = (Number(params.tab ?? '1') || 1) as Tab;
  const routeId = params.id ?? '0';
  const routeKey = `${routeCode}/${routeTab}/${routeId}`;
  const { jumpStockDetail } = useJump();

  const [code, setCode] = useState(routeCode);
  const [tab, setTab] = useState<Tab>(routeTab);
  const ids = useRef<Ids>({ event: Number(routeId) || 0, report: routeId, announcement: routeId });
  const [selectedReport, setSelectedReport] = useState('');
  const [selectedAnnouncement, setSelectedAnnouncement] = useState('');
  const [reports, setReports] = useState<FeatureReport[]>([]);
  const [announcements, setAnnouncements] = useState<FeatureAnnouncement[]>([]);
  const [eventCount, setEventCount] = useState(0);
  const pages = useRef({ event: 1, report: 1, announcement: 1 });
  const more = useRef({ report: true, announcement: true });
  // Shared by both document lists: while one waits for a further page, the other starts none.
  const loadingMore = useRef(false);
  const [pane, setPane] = useState<Pane | null>(null);
  const [activeEvent, setActiveEvent] = useState(-1);
  // Each list's reads are numbered: an answer for an earlier code or read is dropped.
  const reads = useRef({ event: 0, report: 0, announcement: 0 });
  const kind = codeType(code);

  // The address names a stock (again): its code, tab and entry, taken before anything loads for it.
  const [seenRoute, setSeenRoute] = useState(routeKey);
  // State is set during render on purpose: React renders again before any effect runs, so the
  // effect below sees the new code, tab and ids together. `setSeenRoute` makes the condition false
  // on that second pass; without it the render would loop. An address without a code leaves the
  // shown stock as it is.
  if (seenRoute !== routeKey) {
    setSeenRoute(routeKey);
    if (routeCode) {
      setCode(routeCode);
      setTab(routeTab);
      ids.current = { event: Number(routeId) || 0, report: routeId, announcement: routeId };
    }
  }

  const selectEvent = useCallback((e: FeatureEvent, index: number) => {
    // The mark moves for every type, also for one without a pane below; the pane then keeps what
    // it showed.
    setActiveEvent(index);
    if (e.event_type === 2) setPane({ kind: 'event', id: e.item_id });
    else if (e.event_type === 100) {
      const doc = eventDocument(e);
      // `readDay` gives the day in the form the record is asked with (2026-02-22 becomes
      // 20260222); the raw text is used when it yields nothing.
      if (doc) setPane({ kind: 'doc', doc });
    } else if (e.event_type === 9) setPane({ kind: 'lhb', record: { code: e.code, date: readDay(e.event_date) || e.event_date } });
  }, []);
  const selectReport = useCallback((r: FeatureReport) => {
    ids.current.report = r.id;
    // The row is marked even when no document can be made from the report; the pane then stays
    // unchanged.
    setSelectedReport(r.id);
    const doc = reportDocument(r);
    if (doc) setPane({ kind: 'doc', doc });
  }, []);
  const selectAnnouncement = useCallback((a: FeatureAnnouncement) => {
    ids.current.announcement = a.id;
    setSelectedAnnouncement(a.id);
    const doc = announcementDocument(a);
    if (doc) setPane({ kind: 'doc', doc });
  }, []);

  /** A page of the tab's list: page 1 replaces the list and chooses the wanted entry, later pages append. */
  const loadPage = useCallback(
    (which: Tab, forCode: string, page: number, wanted: Ids) => {
      // `FeatureEventList` draws the rows from its own request; this one only counts the events
      // and chooses which fills the pane. The index passed on is used there as the row mark, so
      // both requests must start at page 1 with the same order.
      if (which === 1) {
        const id = ++reads.current.event;
        stockApi
          .getEventData({ page, pagecount: EVENT_PAGE, code: forCode })
          .then((res) => {
            if (id !== reads.current.event) return;
            const data = successData(res);
            // Nothing is reported from here, since the list beside shows the failure of its own
            // request.
            if (!data) return;
            const list = listOf(data.list, readFeatureEvent) ?? [];
            setEventCount(list.length);
            const at = chosen(list, wanted.event, (e) => e.item_id);
            if (at >= 0) selectEvent(list[at], at);
          })
          .catch(() => {});
        return;
      }
      const key = which === 2 ? 'report' : 'announcement';
      // Each list has its own counter, so opening the announcements does not discard a report
      // answer still under way.
      const id = ++reads.current[key];
      const request =
        which === 2
          ? stockApi.getReportList({ page, pagecount: DOC_PAGE, code: forCode })
          : stockApi.getAnnouncementList({ apiversion: 10, page, pagecount: DOC_PAGE, code: forCode });
      request
        .then((res) => {
          if (id !== reads.current[key]) return;
          if (!isSuccess(res)) return; // the load-more mark stays: no further load-more
          loadingMore.current = false;
          // The two answers differ in shape: reports sit in `report_list` inside the data,
          // announcements are the data itself.
          const raw = which === 2 ? (isRecord(res.data) ? res.data.report_list : undefined) : res.data;
          if (!Array.isArray(raw)) return;
          // Moved only by a usable answer, so after a rejected request the next scroll asks the
          // same page again.
          pages.current[key] = page;
          // A short page is the last one.
          more.current[key] = raw.length >= DOC_PAGE;
          if (which === 2) {
            const list = listOf(raw, readFeatureReport) ?? [];
            // Returning here keeps the user's choice: an appended page must not open an entry by
            // itself.
            if (page > 1) return setReports((prev) => [...prev, ...list]);
            setReports(list);
            const at = chosen(list, wanted.report, (r) => r.id);
            if (at >= 0) selectReport(list[at]);
          } else {
            const list = listOf(raw, readFeatureAnnouncement) ?? [];
            if (page > 1) return setAnnouncements((prev) => [...prev, ...list]);
            setAnnouncements(list);
            const at = chosen(list, wanted.announcement, (a) => a.id);
            if (at >= 0) selectAnnouncement(list[at]);
          }
        })
        .catch(() => {
          // A rejected request frees the mark, so scrolling to the end can try again.
          if (id === reads.current[key]) loadingMore.current = false;
        });
    },
    [selectEvent, selectReport, selectAnnouncement],
  );

  // A new code (or a new address): lists and ids start over, the name is read, the tab's first page chosen.
  const tabNow = useRef(tab);
  // Lets the effect below read the current tab without depending on it; as a dependency, each tab
  // click would clear all lists.
  tabNow.current = tab;
  useEffect(() => {
    // Copied before the ids are reset, because the first load still needs them. For /600519/2/503
    // the reports are searched for 503, while announcements opened later find '0' and start with
    // their first entry.
    const held = { ...ids.current };
    ids.current = { event: 0, report: '0', announcement: '0' };
    pages.current = { event: 1, report: 1, announcement: 1 };
    more.current = { report: true, announcement: true };
    setReports([]);
    setAnnouncements([]);
    setEventCount(0);
    // What the detail pane showed belongs to the previous code: it waits for this code's choice.
    setPane(null);
    setActiveEvent(-1);
    setSelectedReport('');
    setSelectedAnnouncement('');
    // Any code type but 1 has only the events tab, whatever tab the address or the previous stock
    // had.
    const first: Tab = codeType(code) === 1 ? tabNow.current : 1;
    if (first !== tabNow.current) setTab(first);
    if (code) loadPage(first, code, 1, held);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, seenRoute]);
  // Lists of an earlier code never land after it.
  useEffect(
    () => () => {
      reads.current.event += 1;
      reads.current.report += 1;
      reads.current.announcement += 1;
    },
    [],
  );

  const header = useStockName(code);

  // Load-more of reports and announcements: 500 ms after the list's end comes within 50 px.
  const moreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (moreTimer.current && clearTimeout(moreTimer.current)), []);
  const onDocScroll = (which: 2 | 3) => (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const key = which === 2 ? 'report' : 'announcement';
    // The end counts from 50 px before it: with a height of 2000 and 600 visible, loading starts
    // at a `scrollTop` of 1350.
    if (el.scrollTop + el.clientHeight + 50 < el.scrollHeight || loadingMore.current || !more.current[key]) return;
    // Set before the delay, not with the request, so further scroll events within the 500 ms start
    // no second timer.
    loadingMore.current = true;
    moreTimer.current = setTimeout(() => loadPage(which, code, pages.current[key] + 1, ids.current), LOAD_MORE_DELAY_MS);
  };

  const chooseTab = (t: Tab) => {
    setTab(t);
    // A list that already has entries is shown again without a request, and the pane keeps its
    // entry until another is picked. An empty one is loaded from page 1, which also chooses an
    // entry.
    const empty = t === 1 ? eventCount === 0 : t === 2 ? reports.length === 0 : announcements.length === 0;
    if (empty && code) loadPage(t, code, 1, t === 1 ? { ...ids.current, event: 0 } : ids.current);
  };

  const tabs: { t: Tab; label: string }[] = kind === 1 ? [{ t: 1, label: '事件' }, { t: 2, label: '研报' }, { t: 3, label: '公告' }] : [{ t: 1, label: '事件' }];
  return (
    <div className="zv-feature">
      <div className="zv-feature-left">
        <LeftStockList actCode={code} onSingleClick={(c) => c !== code && setCode(c)} onDbClick={jumpStockDetail} />
      </div>
      <div className="zv-feature-centre">
        <div className="zv-feature-head">
          <b>{header.name}</b>
          <span>{header.code}</span>
          <span className="zv-feature-kline" onClick={() => jumpStockDetail(header.code !== '--' ? header.code : code)}>
            查看K线
          </span>
        </div>
        <div className="zv-feature-tabs">
          {tabs.map(({ t, label }) => (
            <div key={t} className={`zv-feature-tab${t === tab ? ' zv-selected' : ''}`} onClick={() => chooseTab(t)}>
              {label}
            </div>
          ))}
        </div>
        {tab === 1 && <FeatureEventList code={code} activeIndex={activeEvent} onLoadDetail={selectEvent} />}
        {tab === 2 && (
          <DocumentList
            entries={reports}
            selected={selectedReport}
            onScroll={onDocScroll(2)}
            onPick={selectReport}
            title={(r) => (
              <>
                {r.title} - {r.rating_text} <br /> 【{r.insname}】
              </>
            )}
          />
        )}
        {tab === 3 && <DocumentList entries={announcements} selected={selectedAnnouncement} onScroll={onDocScroll(3)} onPick={selectAnnouncement} title={(a) => a.title} />}
      </div>
      <div className="zv-feature-right">
        <DetailPane pane={pane} />
      </div>
    </div>
  );
}

/** A list of research reports or announcements: a row per entry, the chosen one marked. */
function DocumentList<T extends { id: string; pubdate: string }>({ entries, selected, onScroll, onPick, title }: {
  entries: T[];
  /**
   * The id of the marked row; empty until an entry is chosen.
   */
  selected: string;
  onScroll(e: React.UIEvent<HTMLDivElement>): void;
  onPick(entry: T): void;
  title(entry: T): ReactNode;
}) {
  return (
    <div className="zv-feature-list" onScroll={onScroll}>
      {entries.map((e) => (
        <div key={e.id} className={`zv-feature-row${e.id === selected ? ' zv-active' : ''}`} onClick={() => onPick(e)}>
          <div className="zv-feature-title">{title(e)}</div>
          <div className="zv-feature-date">{dayWithDashes(e.pubdate)}</div>
        </div>
      ))}
    </div>
  );
}

/** What the chosen entry shows: an event's detail, a dragon-tiger record, or a document with its original. */
function DetailPane({ pane }: { pane: Pane | null }) {
  const { jumpByParam } = useJump();
  // The component stays mounted from one event to the next and only gets a new id, so it has to
  // sort out late answers itself.
  if (pane?.kind === 'event') return <FeatureEventDetail eventTargetId={pane.id} />;
  if (pane?.kind === 'lhb') return <Stock codeAndDate={pane.record} />;
  // Also covers null, the state between a change of stock and its first choice: the right side
  // stays empty.
  if (pane?.kind !== 'doc') return null;
  // The framed address and that of the original can differ: an event's PDF may be framed as an
  // announcement page while the line above it opens the file itself.
  const { doc } = pane;
  return (
    <>
      {doc.pdf && (
        <div className="zv-feature-pdf" onClick={() => jumpByParam({ type: 'html', url: doc.pdf!.address })}>
          点击查看“{doc.pdf.title}”原文
        </div>
      )}
      <IframeViewer src={doc.address} pdf={framesPdfFile(doc)} width="100%" height="calc(100vh - 30px)" frameBorder={0} preserveOnPageSwitch={false} showLoading={false} />
    </>
  );
}
