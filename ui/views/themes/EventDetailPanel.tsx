/*
 * Renders one theme event as a panel: its title, category and time, tags, the server's description
 * markup and then its related stocks. The data comes in whole through `detail`, and a click leaves
 * through `onStockClick` with the stock's code. Picture addresses pass through `pictureAddress`
 * and colours through `safeColor` on their way into the markup. The memo wrapper skips a render
 * only while both props keep their identity, so the owner should hand in a stable callback.
 */
import { memo } from 'react';
import { imageAddress } from '../../services/imageAddress';
import { MarkupText } from '../../widgets/MarkupText';
import type { TicaiEventDetail } from './hotThemeRecords';
import { changeText, dayWithDashes, risesBy, safeColor } from '../themePools/poolTone';
import '../themePools/ticai.css';

/** A server picture address, backquotes dropped, as the page may load it ('' when it may not). */
export const pictureAddress = (url: string): string => imageAddress(url.replace(/`/g, '')) ?? '';

/**
 * A picture tag is told from a text tag by the presence of `url`. A picture whose address comes
 * back as '' is left out, since an empty string renders nothing. The index is part of the stock
 * key because the same code may occur twice.
 */
function EventDetailPanelInner({ detail, onStockClick }: { detail: TicaiEventDetail | null | undefined; onStockClick: (code: string) => void }) {
  // An id of 0 counts as no event, just like a null detail, so everything below may read `detail`
  // without further checks.
  if (!detail || !detail.id) return <div className="zv-event-detail zv-list-note">请选择题材查看详情</div>;
  return (
    <div className="zv-event-detail">
      <div className="zv-event-detail-title">{detail.title}</div>
      <div className="zv-event-detail-meta">
        {detail.category}
        <span>{[dayWithDashes(detail.date), detail.time].filter(Boolean).join(' ')}</span>
      </div>
      <div className="zv-event-detail-tags">
        {detail.tag.map((t, i) =>
          'url' in t ? (
            pictureAddress(t.url) && <img key={i} src={pictureAddress(t.url)} width={t.w} height={t.h} alt="" />
          ) : (
            <span key={i} className="zv-pool-tag" style={{ color: safeColor(t.text_color), backgroundColor: safeColor(t.bg_color) }}>{t.text}</span>
          ),
        )}
      </div>
      <MarkupText className="zv-event-desc" html={detail.desc} />
      {detail.stocks.length > 0 && (
        <div className="zv-event-stocks">
          <div className="zv-event-stocks-head">
            <i className="zv-event-bar" />
            {detail.name}高相关股
          </div>
          {detail.stocks.map((s, i) => (
            <div key={`${s.code}-${i}`} className="zv-event-stock">
              <div className="zv-event-stock-line">
                <span className="zv-event-stock-name zv-clickable" onClick={() => onStockClick(s.code)}>{s.stock_name}</span>
                <span className={risesBy(s.zdf) ? 'zv-rise' : 'zv-fall'}>{changeText(s.zdf)}</span>
                {s.tag.map((t, k) => pictureAddress(t.url) && <img key={k} className="zv-event-stock-tag" src={pictureAddress(t.url)} alt={t.text} />)}
              </div>
              <div className="zv-event-stock-attrs">
                {s.attr.map((a, k) => (
                  <span key={k}>
                    {a.t}：<span style={{ color: safeColor(a.color) }}>{a.v}</span>
                  </span>
                ))}
              </div>
              {s.desc && <div className="zv-event-stock-desc">{s.desc}</div>}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The chosen theme event in full, with its most related stocks. */
export const EventDetailPanel = memo(EventDetailPanelInner);
