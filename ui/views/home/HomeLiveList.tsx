/*
 * Draws the live-lesson list page by page and takes it back to a fresh first page on a timer. Each
 * page that arrives through usePagedList also updates the reminder and the refresh period, and the
 * period sets the timer. A tick only asks for the reset; the reread follows in a separate effect
 * once page 1 is current. Clicks on the reminder and on entries share one function that opens the
 * room.
 */
import { useEffect, useRef, useState } from 'react';
import { pollInterval, pollPeriod } from '../../services/pollPeriod';
import { useJump } from '../../state/useJump';
import { fetchLivePage, LIVE_PAGE_SIZE, type HomeLiveItem, type HomeLivePage, type LiveRemind } from './homeRecords';
import { usePagedList } from './usePagedList';
import { usePagedScrollBox } from '../../state/usePagedScrollBox';

const LIVE_ROOM = '/training/livebroadcast';

/** The live-teaching list of the home dashboard, with the reminder of the next broadcast above it. */
export function HomeLiveList() {
  const { jumpByParam } = useJump();
  const [remind, setRemind] = useState<LiveRemind | null>(null);
  const [refreshTime, setRefreshTime] = useState(0);
  const live = usePagedList<HomeLiveItem, HomeLivePage>(fetchLivePage, {
    initialPageSize: LIVE_PAGE_SIZE,
    cacheKeyPrefix: 'live-list',
    revalidateIfStale: false,
    threshold: 100,
    onSuccess(page) {
      // The updater form gives pollPeriod the period now in force beside the one the page names.
      setRefreshTime((t) => pollPeriod(page.refresh_time, t));
      // Undefined leaves the shown reminder in place, while null takes it away.
      if (page.remind !== undefined) setRemind(page.remind);
    },
  });

  // Every refresh period the list goes back to its first page, read afresh, when a later page shows.
  const { reset, refresh, page } = live;
  // Set by a timer tick and used up by the effect below; a ref, since changing it needs no render.
  const rereadFirst = useRef(false);
  // Lets the timer read the current page without depending on it. With page as a dependency, each
  // page turn would restart the interval.
  const pageNow = useRef(page);
  useEffect(() => {
    pageNow.current = page;
    // Reaching page 1 without a tick, as on first display, must not reread. The flag is lowered
    // before refresh so that one tick causes one reread.
    if (page === 1 && rereadFirst.current) {
      rereadFirst.current = false;
      refresh();
    }
  }, [page, refresh]);
  useEffect(() => {
    const every = pollInterval(refreshTime);
    // An interval of 0 means no polling, so no timer is started.
    if (every === 0) return;
    const timer = setInterval(() => {
      // While only the first page shows, a tick changes nothing.
      if (pageNow.current === 1) return;
      // Raised before reset so that the effect watching the page finds it set when page 1 arrives.
      rereadFirst.current = true;
      reset();
    }, every);
    // A changed period or an unmount ends the old timer, so two never run together.
    return () => clearInterval(timer);
  }, [refreshTime, reset]);

  const boxRef = usePagedScrollBox('liveList', live.scrollContainerRef);

  const open = (room: { room_id: number; author_id: number }) => {
    // Both ids must be non-zero; an entry with room_id 0 still shows but its click does nothing.
    if (room.room_id && room.author_id) jumpByParam({ type: 'native', url: LIVE_ROOM, param: { room_id: room.room_id, author_id: room.author_id } });
  };

  return (
    <div className="zv-home-scroll" ref={boxRef} data-testid="home-live">
      {remind && (
        <div className="zv-home-remind" onClick={() => open(remind)}>
          {remind.cover && <img className="zv-home-remind-cover" src={remind.cover} alt="直播封面" />}
          {remind.tag && <img className="zv-home-remind-tag" src={remind.tag} alt="直播标签" />}
          <div className="zv-home-remind-foot">
            <span>{remind.left}</span>
            <span>{remind.right}</span>
            <span className="zv-home-remind-tips">{remind.play_tips}</span>
          </div>
        </div>
      )}
      {live.items.map((item, i) => (
        <div key={i} className="zv-home-live" onClick={() => open(item)}>
          <div className="zv-home-live-title">
            {item.tag && <img className="zv-home-live-tag" src={item.tag} alt="" />}
            <span>{item.title}</span>
          </div>
          <div className="zv-home-live-foot">
            <span>{item.type === 4 ? `预约数：${item.play_num || 0}` : item.play_text}</span>
            <span>{item.date}</span>
          </div>
        </div>
      ))}
      <div ref={live.loadMoreTriggerRef} className="zv-home-sentinel" />
      {live.isLoadingMore && <div className="zv-home-more">加载中...</div>}
    </div>
  );
}
