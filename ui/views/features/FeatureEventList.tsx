/*
 * Lists one stock's events in a scrolling box and reports a clicked row to the parent, which owns
 * the mark of the active row. A new `code` empties the list and asks page 1; reaching the end of
 * the box asks the next page and appends it. State drives what is drawn, while refs hold the page,
 * the running mark and the load number, which scroll events and late answers must read at their
 * current value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { listOf } from '../../services/guards';
import { successData } from '../../services/envelope';
import { stockApi } from '../../services/stockApi';
import { answerMessage, readFeatureEvent, type FeatureEvent } from './featureRecords';

/**
 * Also the measure of a full page: the end of the list is recognised by comparing an answer's
 * length with it.
 */
const PAGE_SIZE = 20;

export interface FeatureEventListProps {
  code: string;
  activeIndex: number;
  onLoadDetail: (event: FeatureEvent, index: number) => void;
}

/** A stock's events, page after page as the list is scrolled to its end. */
export function FeatureEventList({ code, activeIndex, onLoadDetail }: FeatureEventListProps) {
  const [list, setList] = useState<FeatureEvent[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [hasMore, setHasMore] = useState(true);
  const page = useRef(1);
  const running = useRef(false);
  // Answers for an earlier code, or an earlier load, are dropped.
  const loadId = useRef(0);

  const load = useCallback(
    (more: boolean) => {
      const id = ++loadId.current;
      if (!code) {
        setError('股票代码不能为空');
        setLoading(false);
        return;
      }
      const want = more ? page.current + 1 : 1;
      // A ref changes at once, so a second scroll event before the next render already sees the
      // load running.
      running.current = true;
      setLoading(true);
      stockApi
        .getEventData({ page: want, pagecount: PAGE_SIZE, code })
        .then((res) => {
          if (id !== loadId.current) return;
          const data = successData(res) ?? null;
          if (data && Array.isArray(data.list)) {
            const items = listOf(data.list, readFeatureEvent) ?? [];
            // The page moves only with a good answer: if page 2 fails, `page.current` stays 1 and
            // the next scroll asks page 2 again.
            page.current = want;
            setList((prev) => (more ? [...prev, ...items] : items));
            // Counted on the raw answer: 20 entries allow another page, 19 end the list. With
            // exactly 40 events page 3 comes back empty and ends it.
            setHasMore(data.list.length === PAGE_SIZE);
          } else {
            setError(answerMessage(res, '获取事件数据失败'));
          }
        })
        .catch(() => {
          if (id === loadId.current) setError('网络错误，请稍后重试');
        })
        .finally(() => {
          if (id !== loadId.current) return;
          running.current = false;
          setLoading(false);
        });
    },
    [code],
  );

  useEffect(() => {
    setLoading(true);
    // Cleared before `load`, which sets an error at once for an empty code.
    setError('');
    page.current = 1;
    setHasMore(true);
    setList([]);
    load(false);
  }, [load]);
  useEffect(() => () => void (loadId.current += 1), []);

  return (
    <div
      className="zv-feature-list"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The end counts from 10 px before it: with a height of 1000 and 400 visible, a
        // `scrollTop` of 590 is enough.
        if (el.scrollTop + el.clientHeight + 10 >= el.scrollHeight && hasMore && !running.current) load(true);
      }}
    >
      {loading && list.length === 0 && <div className="zv-feature-note">加载中...</div>}
      {error && <div className="zv-feature-note zv-feature-error">{error}</div>}
      {!loading && !error && list.length === 0 && <div className="zv-feature-note">暂无事件数据</div>}
      {list.map((e, i) => (
        <div key={`${e.item_id}-${i}`} className={`zv-feature-row${i === activeIndex ? ' zv-active' : ''}`} onClick={() => onLoadDetail(e, i)}>
          <div className="zv-feature-title">{e.title}</div>
          <div className="zv-feature-meta">
            <span>{e.event_date}</span>
            {e.tags.map((t, k) => (
              <img key={k} className="zv-feature-tag" src={t.url} alt={t.name} />
            ))}
          </div>
        </div>
      ))}
      {loading && list.length > 0 && <div className="zv-feature-note">加载更多...</div>}
      {!hasMore && list.length > 0 && <div className="zv-feature-note">没有更多数据了</div>}
    </div>
  );
}
