import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useSearchParams } from 'react-router';
import { isRecord, textOnly } from '../../services/guards';
import { stockApi } from '../../services/stockApi';
import { useJump } from '../../state/useJump';
import { IN_APP_LINK_CLASS, sanitizeArticle } from '../../widgets/sanitizeMarkup';
import '../market/feature.css';

interface Article {
  title: string;
  time: string;
  /** Safe markup. */
  content: string;
}

/** A stock code a link of an article may name: six digits, or an exchange and six digits. */
export const isLinkCode = (code: string) => /^(sh|sz)?\d{6}$/.test(code);

/** The article of the address's `item_id`: one event or article text with its in-app stock links. */
export default function EventDetailPage() {
  const [search] = useSearchParams();
  const itemId = search.get('item_id');
  const [article, setArticle] = useState<Article | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const { jumpStockDetail } = useJump();
  const asked = useRef(0);

  useEffect(() => {
    const id = ++asked.current;
    const n = itemId === null ? NaN : parseInt(itemId, 10);
    if (!Number.isFinite(n)) return;
    stockApi
      .getEventDetail({ item_id: n })
      .then((res) => {
        if (id !== asked.current || !isRecord(res) || res.code !== 10000 || !isRecord(res.data) || !isRecord(res.data.base_info)) return;
        const info = res.data.base_info;
        setArticle({ title: textOnly(info.title) ?? '', time: textOnly(info.time) ?? '', content: sanitizeArticle(textOnly(info.content_html) ?? '') });
        box.current?.scrollTo?.(0, 0);
      })
      .catch((err) => {
        if (id === asked.current) console.error('获取文章详情失败:', err);
      });
  }, [itemId]);
  useEffect(() => () => void (asked.current += 1), []);

  // One handler for every link of the article: it never follows the link, it opens the code's quote page.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    if (!link.classList.contains(IN_APP_LINK_CLASS)) return;
    const code = link.getAttribute('data-code') ?? '';
    if (isLinkCode(code)) jumpStockDetail(code);
  };

  return (
    <div ref={box} className="zv-market-page zv-article">
      {article?.title ? (
        <div className="zv-article-head">
          <h1>{article.title}</h1>
          <span>{article.time}</span>
        </div>
      ) : (
        <div className="zv-feature-note">加载中...</div>
      )}
      {article?.title &&
        (article.content ? (
          <div className="zv-article-body" onClick={onClick} dangerouslySetInnerHTML={{ __html: article.content }} />
        ) : (
          <div className="zv-feature-note">加载内容中...</div>
        ))}
    </div>
  );
}
