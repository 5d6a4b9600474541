import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useSearchParams } from 'react-router';
import { isRecord, textOnly } from '../../services/guards';
import { successData } from '../../services/envelope';
import { stockApi } from '../../services/stockApi';
import { useJump } from '../../state/useJump';
import { LoadFailed } from '../../widgets/LoadFailed';
import { IN_APP_LINK_CLASS, sanitizeArticle } from '../../widgets/sanitizeMarkup';
import '../../widgets/market.css';
import './article.css';

interface Article {
  title: string;
  time: string;
  /** Safe markup. */
  content: string;
}

/** A stock code a link of an article may name: six digits, or an exchange and six digits. */
export const isLinkCode = (code: string) => /^(sh|sz)?\d{6}$/.test(code);

/** What the page shows, and for which `item_id`: another id's article is never shown under this one. */
interface Shown {
  itemId: string | null;
  article: Article | null;
  failed: boolean;
}

/** The `item_id` of the address as the number it asks for; null when it is none. */
function itemNumber(itemId: string | null): number | null {
  const n = itemId === null ? NaN : parseInt(itemId, 10);
  return Number.isFinite(n) ? n : null;
}

/** The article of a successful answer; null for any other answer, or one with neither title nor text. */
function readArticle(res: unknown): Article | null {
  const info = successData(res)?.base_info;
  if (!isRecord(info)) return null;
  const article = { title: textOnly(info.title) ?? '', time: textOnly(info.time) ?? '', content: sanitizeArticle(textOnly(info.content_html) ?? '') };
  return article.title || article.content ? article : null;
}

/** The article of the address's `item_id`: one event or article text with its in-app stock links. */
export default function EventDetailPage() {
  const [search] = useSearchParams();
  const itemId = search.get('item_id');
  const n = itemNumber(itemId);
  const [shown, setShown] = useState<Shown>({ itemId, article: null, failed: false });
  // Raised by the retry: the same id is asked again.
  const [attempt, setAttempt] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const { jumpStockDetail } = useJump();
  const asked = useRef(0);

  useEffect(() => {
    const id = ++asked.current;
    if (n === null) return;
    setShown((s) => (s.itemId === itemId ? { ...s, failed: false } : { itemId, article: null, failed: false }));
    stockApi
      .getEventDetail({ item_id: n })
      .then((res) => {
        if (id !== asked.current) return;
        const article = readArticle(res);
        // A failed read keeps this id's article when one is shown.
        setShown((s) => (article ? { itemId, article, failed: false } : { itemId, article: s.itemId === itemId ? s.article : null, failed: true }));
        if (article) box.current?.scrollTo?.(0, 0);
      })
      .catch((err) => {
        if (id !== asked.current) return;
        console.error('获取文章详情失败:', err);
        setShown((s) => ({ itemId, article: s.itemId === itemId ? s.article : null, failed: true }));
      });
  }, [itemId, n, attempt]);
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

  const article = shown.itemId === itemId ? shown.article : null;
  const failed = n === null || (shown.itemId === itemId && shown.failed);
  return (
    <div ref={box} className="zv-market-page zv-article">
      {article ? (
        <>
          {article.title && (
            <div className="zv-article-head">
              <h1>{article.title}</h1>
              <span>{article.time}</span>
            </div>
          )}
          {article.content ? (
            <div className="zv-article-body" onClick={onClick} dangerouslySetInnerHTML={{ __html: article.content }} />
          ) : (
            <div className="zv-article-note">暂无内容</div>
          )}
        </>
      ) : failed ? (
        <LoadFailed text="文章加载失败" onRetry={n === null ? undefined : () => setAttempt((a) => a + 1)} />
      ) : (
        <div className="zv-article-note">加载中...</div>
      )}
    </div>
  );
}
