/*
 * Fetches one event by id and renders its text, source and related stocks. A change of id starts a
 * request numbered through `asked`, and only the answer holding the current number may touch the
 * state, so a slow earlier answer cannot replace a later event. The text passes through
 * `sanitizeMarkup` before it is set as HTML.
 */
import { useEffect, useRef, useState } from 'react';
import { isSuccess } from '../../services/envelope';
import { stockApi } from '../../services/stockApi';
import { sanitizeMarkup } from '../../widgets/sanitizeMarkup';
import { answerMessage, readEventDetail, type EventDetail } from './featureRecords';

/** One event's text, its source and the stocks it names; the latest asked event wins. */
export function FeatureEventDetail({ eventTargetId }: { eventTargetId: string | number }) {
  const [detail, setDetail] = useState<EventDetail | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const asked = useRef(0);

  useEffect(() => {
    const id = ++asked.current;
    if (!eventTargetId) {
      setError('事件ID不能为空');
      return;
    }
    setLoading(true);
    setError('');
    stockApi
      .getEventDetail({ id: eventTargetId })
      .then((res) => {
        if (id !== asked.current) return;
        const read = isSuccess(res) ? readEventDetail(res.data) : null;
        // A failed read leaves the previous event in `detail`; the error set here hides it until
        // the next request clears the error.
        if (read) setDetail(read);
        else setError(answerMessage(res, '获取事件详情失败'));
      })
      .catch(() => {
        if (id === asked.current) setError('网络错误，请稍后重试');
      })
      .finally(() => {
        if (id === asked.current) setLoading(false);
      });
  }, [eventTargetId]);
  // Leaving raises the number, so an answer still under way sets no state afterwards.
  useEffect(() => () => void (asked.current += 1), []);

  // Loading and error come before `detail`, which may still hold the event shown earlier.
  if (loading) return <div className="zv-feature-note">加载中...</div>;
  if (error) return <div className="zv-feature-note zv-feature-error">{error}</div>;
  if (!detail) return null;
  return (
    <div className="zv-feature-detail">
      <h2>{detail.title}</h2>
      <div className="zv-feature-meta">
        <span>{detail.event_date}</span>
        {detail.source && <span>来源：{detail.source}</span>}
      </div>
      <div className="zv-feature-content" dangerouslySetInnerHTML={{ __html: sanitizeMarkup(detail.content) }} />
      {detail.related_stocks.length > 0 && (
        <>
          <h3>相关股票</h3>
          <div className="zv-feature-stocks">
            {detail.related_stocks.map((s) => (
              <span key={s.code}>
                {s.name} {s.code}
              </span>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
