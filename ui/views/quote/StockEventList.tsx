/*
 * Turns a stock's events into clickable rows inside the shared news box, which gets the scroll
 * callback and is told when the list is empty. The scroll id includes the code, so each stock has
 * its own.
 */
import type { StockEventItem } from '../../state/newsStore';
import { useJump } from '../../state/useJump';
import { featurePath, NewsListBox } from './NewsListBox';

export interface StockEventListProps {
  code?: string;
  list?: StockEventItem[];
  onScrollBottom?: () => void;
}

/** A stock's events: kind, title, day and tag pictures; a click opens the event in the features view. */
export function StockEventList({ code = '', list = [], onScrollBottom }: StockEventListProps) {
  const { jumpByParam } = useJump();
  // The index in the row key keeps keys distinct when two events share an item id. An event
  // without an id opens with '0'.
  return (
    <NewsListBox scrollId={`event_list_${code}`} onScrollBottom={onScrollBottom} empty={list.length === 0}>
      {list.map((e, i) => (
        <div
          key={`${e.itemId}-${i}`}
          className="zv-news-row"
          onClick={() => jumpByParam({ url: featurePath(code, 1, e.itemId || '0') })}
        >
          <span className="zv-news-title">
            {e.head && <span className="zv-news-head">【{e.head}】</span>}
            {e.title}
          </span>
          <span className="zv-news-date">{e.date}</span>
          {e.tags.map((url, k) => (
            <img key={k} className="zv-news-tag" src={url} alt="" />
          ))}
        </div>
      ))}
    </NewsListBox>
  );
}
