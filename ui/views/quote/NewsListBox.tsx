import type { ReactNode } from 'react';
import type { StockDocItem } from '../../state/newsStore';
import { useJump } from '../../state/useJump';
import { useScrollRestore } from '../../state/useScrollRestore';
import './quote.css';

export interface NewsListBoxProps {
  /** Scroll memory id: the list's word and the code. */
  scrollId: string;
  /** Called whenever the scroll position comes within 10 px of the end. */
  onScrollBottom?: () => void;
  empty: boolean;
  children: ReactNode;
}

/** The features view's route for one item of a stock's list (1 events, 2 reports, 3 announcements). */
export const featurePath = (code: string, kind: 1 | 2 | 3, id: string) =>
  `/stockfeature/${encodeURIComponent(code)}/${kind}/${encodeURIComponent(id)}`;

/** Within 10 px of the end: scroll top + visible height + 10 ≥ scroll height. */
export const nearBottom = (el: { scrollTop: number; clientHeight: number; scrollHeight: number }) =>
  el.scrollTop + el.clientHeight + 10 >= el.scrollHeight;

/** The scrolling box of a stock's event, report or announcement list. */
export function NewsListBox({ scrollId, onScrollBottom, empty, children }: NewsListBoxProps) {
  const [ref] = useScrollRestore<HTMLDivElement>(scrollId);
  return (
    <div
      ref={ref}
      className="zv-news-list"
      onScroll={(e) => {
        if (nearBottom(e.currentTarget)) onScrollBottom?.();
      }}
    >
      {empty ? <div className="zv-news-empty">暂无数据</div> : children}
    </div>
  );
}

export interface StockDocListProps {
  code?: string;
  list?: StockDocItem[];
  onScrollBottom?: () => void;
}

/** "YYYYMMDD" shown as "MM-DD". */
export const monthDay = (pubdate: string) => `${pubdate.slice(4, 6)}-${pubdate.slice(6, 8)}`;

/** A stock's reports (kind 2, with their institution) or announcements (kind 3): title and day; a click opens the item. */
export function StockDocRows({ kind, code = '', list = [], onScrollBottom }: StockDocListProps & { kind: 2 | 3 }) {
  const { jumpByParam } = useJump();
  return (
    <NewsListBox scrollId={`${kind === 2 ? 'report' : 'announcement'}_list_${code}`} onScrollBottom={onScrollBottom} empty={list.length === 0}>
      {list.map((d, i) => (
        <div key={`${d.id}-${i}`} className="zv-news-row" onClick={() => jumpByParam({ url: featurePath(code, kind, d.id) })}>
          <span className="zv-news-title">{kind === 2 ? `${d.title} - 【${d.insname}】` : d.title}</span>
          <span className="zv-news-date">{monthDay(d.pubdate)}</span>
        </div>
      ))}
    </NewsListBox>
  );
}
