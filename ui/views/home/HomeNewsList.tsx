/*
 * Shows theme news that usePagedList loads through fetchNewsPage, with a sentinel element after
 * the last item and a status line at the foot. An item's click follows its own jump target, and
 * items without one do not react. Unlike the live list beside it, nothing here runs on a timer.
 */
import { useJump } from '../../state/useJump';
import { safeColor } from '../../services/guards';
import { fetchNewsPage, NEWS_PAGE_SIZE, type ThemeNewsItem } from './homeRecords';
import { usePagedList } from './usePagedList';
import { usePagedScrollBox } from '../../state/usePagedScrollBox';

/** The theme-news feed of the home dashboard: one page at a time as its end comes into view. */
export function HomeNewsList() {
  const { jumpByParam } = useJump();
  const news = usePagedList<ThemeNewsItem, { list: ThemeNewsItem[] }>(fetchNewsPage, {
    initialPageSize: NEWS_PAGE_SIZE,
    cacheKeyPrefix: 'latest-news',
    revalidateIfStale: false,
    threshold: 100,
  });
  const boxRef = usePagedScrollBox('newsList', news.scrollContainerRef);

  // The key joins id and position, so an id repeated across pages stays unique. A colour that
  // safeColor refuses is undefined, and React then leaves that style property out. The foot shows
  // the loading text before the first load has started and during later ones; the end text needs
  // at least one item, so an empty feed shows neither.
  return (
    <div className="zv-home-scroll" ref={boxRef} data-testid="home-news">
      {news.items.map((item, i) => (
        <div key={`${item.id}-${i}`} className="zv-home-news" onClick={() => item.param && jumpByParam(item.param)}>
          <div className="zv-home-news-content">{item.content}</div>
          <div className="zv-home-news-line">
            {item.name && (
              <span className="zv-home-news-label" style={{ background: safeColor(item.title_color) }}>
                {item.name}
              </span>
            )}
            {item.tags.map((t, k) => (
              <span key={k} className="zv-home-news-tag" style={{ color: safeColor(t.text_color), background: safeColor(t.bg_color) }}>
                {t.text}
              </span>
            ))}
            <span className="zv-home-news-time">{item.time}</span>
          </div>
        </div>
      ))}
      <div ref={news.loadMoreTriggerRef} className="zv-home-sentinel" />
      {!news.started || news.isLoadingMore ? (
        <div className="zv-home-more">加载中...</div>
      ) : !news.hasNextPage && news.items.length > 0 ? (
        <div className="zv-home-more">没有更多数据了</div>
      ) : null}
    </div>
  );
}
