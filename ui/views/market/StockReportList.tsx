/*
 * Draws research reports as rows in the shared scroll box, and holds the props type and day format
 * that the announcement list shares. The day is cut by position, so "20240105" gives "01-05" and
 * only undashed dates fit.
 */
import type { StockDocItem } from '../../services/guards';
import { useJump } from '../../state/useJump';
import { featurePath, NewsListBox } from './NewsListBox';

export interface StockDocListProps {
  code?: string;
  list?: StockDocItem[];
  onScrollBottom?: () => void;
}

/** "YYYYMMDD" shown as "MM-DD". */
export const monthDay = (pubdate: string) => `${pubdate.slice(4, 6)}-${pubdate.slice(6, 8)}`;

/** A stock's research reports: title and institution, the day; a click opens the report. */
export function StockReportList({ code = '', list = [], onScrollBottom }: StockDocListProps) {
  const { jumpByParam } = useJump();
  // The index in each row key keeps keys distinct when two records carry the same id.
  return (
    <NewsListBox scrollId={`report_list_${code}`} onScrollBottom={onScrollBottom} empty={list.length === 0}>
      {list.map((r, i) => (
        <div key={`${r.id}-${i}`} className="zv-news-row" onClick={() => jumpByParam({ url: featurePath(code, 2, r.id) })}>
          <span className="zv-news-title">
            {r.title} - 【{r.insname}】
          </span>
          <span className="zv-news-date">{monthDay(r.pubdate)}</span>
        </div>
      ))}
    </NewsListBox>
  );
}
