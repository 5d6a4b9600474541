/*
 * Draws announcement records as rows in the shared scroll box and passes the caller's scroll
 * callback on to it. A click jumps to a path made from the stock code, the number 3 and the
 * record's id.
 */
import { useJump } from '../../state/useJump';
import { featurePath, NewsListBox } from './NewsListBox';
import { monthDay, type StockDocListProps } from './StockReportList';

/** A stock's announcements: title and day; a click opens the announcement. */
export function StockAnnouncementList({ code = '', list = [], onScrollBottom }: StockDocListProps) {
  const { jumpByParam } = useJump();
  return (
    <NewsListBox scrollId={`announcement_list_${code}`} onScrollBottom={onScrollBottom} empty={list.length === 0}>
      {list.map((a, i) => (
        <div key={`${a.id}-${i}`} className="zv-news-row" onClick={() => jumpByParam({ url: featurePath(code, 3, a.id) })}>
          <span className="zv-news-title">{a.title}</span>
          <span className="zv-news-date">{monthDay(a.pubdate)}</span>
        </div>
      ))}
    </NewsListBox>
  );
}
