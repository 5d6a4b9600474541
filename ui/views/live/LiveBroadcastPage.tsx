import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { liveApi } from '../../services/liveApi';
import { isRecord, numberOf, textOr } from '../../services/guards';
import { successData } from '../../services/envelope';
import type { SubTabItem } from '../../services/types';
import { useInfiniteLoad } from '../../services/useInfiniteLoad';
import { useRequest } from '../../services/useRequest';
import { IframeViewer } from '../../widgets/embed/IframeViewer';
import { useAppStore } from '../../state/useAppStore';
import { usePageState } from '../../state/usePageState';
import { LoadFailed } from '../../widgets/LoadFailed';
import { SubTabs } from '../../widgets/SubTabs';
import { LiveChatRoom } from './LiveChatRoom';
import { LiveList } from './LiveList';
import { LiveVideoPanel } from './LiveVideoPanel';
import { TopicDetail } from './TopicDetail';
import { TopicList } from './TopicList';
import {
  LIVE_PAGE_SIZE,
  SHOW_BROADCAST,
  SHOW_SHARE,
  SHOW_TOPIC,
  TOPIC_TAB,
  applyListAnswer,
  authorIdOf,
  findRoomEntry,
  isListAnswer,
  isShared,
  readTopicInfo,
  shareAddress,
  toListPage,
  videoAddress,
  type ListPage,
  type LiveItem,
  type RoomLists,
  type TopicPost,
} from './liveRecords';
import { chatRoomKey, useLiveChatState } from './useLiveChat';
import { usePagedScrollBox } from '../../state/usePagedScrollBox';
import './live.css';

/** A query value as a room or author id: a positive whole number, else 0. */
function idOf(text: string | null): number {
  const n = numberOf(text);
  return n !== null && n > 0 ? Math.floor(n) : 0;
}

const fetchPage = (q: { page: number; pageSize: number; params?: Record<string, unknown> }): Promise<ListPage> => {
  const tab = Number(q.params?.sub_type) || 0;
  return liveApi.getJiaoxueList(q.page, q.pageSize, tab).then((answer) => toListPage(answer, tab));
};

/** One of the left column's scroll boxes, which remembers its position per list. */
function ListBox({ scrollId, containerRef, children }: { scrollId: string; containerRef: (el: HTMLElement | null) => void; children: React.ReactNode }) {
  const attach = usePagedScrollBox(scrollId, containerRef);
  return (
    <div className="zv-live-list" ref={attach} data-testid={scrollId}>
      {children}
    </div>
  );
}

/** The live training room: sessions and topic posts on the left, the chosen one on the right. */
export default function LiveBroadcastPage() {
  const [search] = useSearchParams();
  const queryRoom = idOf(search.get('room_id'));
  const queryAuthor = idOf(search.get('author_id'));

  const [activeTab, setActiveTab] = usePageState<number>('activeTab', 0);
  const [tabList, setTabList] = usePageState<SubTabItem[]>('tabList', []);
  const [liveList, setLiveList] = usePageState<LiveItem[]>('liveList', []);
  const [topicList, setTopicList] = usePageState<TopicPost[]>('topicList', []);
  const [showType, setShowType] = usePageState<number>('showType', SHOW_BROADCAST);
  const [topicId, setTopicId] = usePageState<number>('topicId', 0);
  const [liveDetail, setLiveDetail] = usePageState<Partial<LiveItem>>('liveDetail', {});
  const [videoPlayUrl, setVideoPlayUrl] = usePageState<string>('videoPlayUrl', '');
  const { chatRoom, resetChat } = useLiveChatState();

  // Kept only while the view is shown.
  const [roomId, setRoomId] = useState(queryRoom);
  const [authorId, setAuthorId] = useState(queryAuthor);
  const remind = useRef<LiveItem | null>(null);
  const autoChosen = useRef(false);
  const lastTab = useRef(activeTab);
  const appended = useRef({ live: new Set<number>(), topic: new Set<number>() });

  const setInitialized = useAppStore((s) => s.setInitialized);
  useEffect(() => {
    if (!useAppStore.getState().isInitialized) setInitialized(true);
  }, [setInitialized]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The header shows the query's room only once that room's entry is found on the list.
  const opened = useRef(false);
  useEffect(() => {
    const first = !opened.current;
    opened.current = true;
    if (queryRoom === 0) return;
    if (!first) {
      setRoomId(queryRoom);
      setAuthorId(queryAuthor);
    }
    setLiveDetail((d) => (numberOf(d.id) === queryRoom ? d : {}));
  }, [queryRoom, queryAuthor, setLiveDetail]);

  const roomKey = chatRoomKey(roomId, authorId);
  // Another room's video never plays under this room's header.
  useEffect(() => {
    if (roomId !== 0 && authorId !== 0 && chatRoom !== roomKey) setVideoPlayUrl('');
    // Only a change of room counts; the chat's own reset follows in the same commit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [roomKey]);

  const applyList = (answer: unknown, page: number) => {
    const before: RoomLists = { tabList, liveList, topicList, showType, topicId, remind: remind.current };
    const next = applyListAnswer(before, answer, page, appended.current);
    remind.current = next.remind;
    if (next.tabList !== before.tabList) setTabList(next.tabList);
    if (next.liveList !== before.liveList) setLiveList(next.liveList);
    if (next.topicList !== before.topicList) setTopicList(next.topicList);
    if (next.showType !== before.showType) setShowType(next.showType);
    if (next.topicId !== before.topicId) setTopicId(next.topicId);
  };

  const list = useInfiniteLoad<ListPage>(fetchPage, {
    threshold: 100,
    initialPageSize: LIVE_PAGE_SIZE,
    params: { sub_type: activeTab },
    cacheKeyPrefix: 'live-list',
    // A tab or page whose answer is cached is read again all the same.
    revalidateIfStale: true,
    onSuccess: (page, query) => applyList(page.answer, query.page),
  });
  const { reset: resetPaging, refresh: refreshList, page: listPage } = list;
  // No answer yet for this tab: the one on hand may still be the previous tab's.
  const answeredTab = Number(list.dataQuery?.params?.sub_type ?? NaN);
  const listPending = !list.error && (list.isLoading || answeredTab !== activeTab);

  const choose = useCallback(
    (entry: LiveItem) => {
      const author = authorIdOf(entry);
      const key = chatRoomKey(entry.id, author);
      setShowType(isShared(entry) ? SHOW_SHARE : SHOW_BROADCAST);
      setLiveDetail(entry);
      if (key !== chatRoom) setVideoPlayUrl('');
      setRoomId(entry.id);
      setAuthorId(author);
      autoChosen.current = true;
      resetChat(key);
    },
    [chatRoom, resetChat, setShowType, setLiveDetail, setVideoPlayUrl],
  );

  // The first entry is chosen on its own while no room is; a room given by the query is
  // shown in the header once its entry is on the list.
  useEffect(() => {
    if (liveList.length === 0) return;
    if (roomId === 0 && !autoChosen.current) choose(liveList[0]);
    else if (roomId > 0 && numberOf(liveDetail.id) !== roomId) {
      const entry = liveList.find((e) => e.id === roomId);
      if (entry) setLiveDetail(entry);
    }
    // Runs when the list's length changes, as its entries arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveList.length]);

  const selectTab = useCallback(
    (value: SubTabItem['v']) => {
      const tab = Number(value) || 0;
      setLiveList([]);
      setTopicList([]);
      setActiveTab(tab);
      if (tab !== lastTab.current) {
        // Back to page 1 in the same render as the new tab: no read of the new tab's later page.
        resetPaging();
        lastTab.current = tab;
        setRoomId(0);
        setAuthorId(0);
        remind.current = null;
        autoChosen.current = false;
      } else if (listPage === 1) {
        // The same tab again: its emptied lists are read afresh.
        refreshList();
      } else {
        resetPaging();
      }
    },
    [listPage, refreshList, resetPaging, setActiveTab, setLiveList, setTopicList],
  );

  // A room named in the address that the tab shown does not list is looked for in the other
  // tabs; the tab that lists it is then shown, with the room in the header, its video and its chat.
  /** The room whose search has ended (found or not). */
  const [searchedRoom, setSearchedRoom] = useState(0);
  const searchStarted = useRef(0);
  const currentRoom = useRef(roomId);
  currentRoom.current = roomId;
  const headerRoom = numberOf(liveDetail.id);
  const listed = liveList.some((e) => e.id === roomId);
  useEffect(() => {
    if (roomId === 0 || headerRoom === roomId || listed || listPending || tabList.length === 0) return;
    if (searchStarted.current === roomId) return;
    searchStarted.current = roomId;
    const tabs = [activeTab, ...tabList.map((t) => Number(t.v)).filter((v) => Number.isFinite(v) && v !== activeTab)];
    void findRoomEntry(roomId, tabs, (tab, page) => liveApi.getJiaoxueList(page, LIVE_PAGE_SIZE, tab)).then((found) => {
      if (!mounted.current || currentRoom.current !== roomId) return;
      setSearchedRoom(roomId);
      if (!found) return;
      if (found.tab !== lastTab.current) {
        // Another tab, the room kept: its list is read from page 1 and nothing is chosen on its own.
        setLiveList([]);
        setTopicList([]);
        setActiveTab(found.tab);
        resetPaging();
        lastTab.current = found.tab;
        remind.current = null;
        autoChosen.current = true;
      }
      setLiveDetail(found.entry);
    });
  }, [roomId, headerRoom, listed, listPending, tabList, activeTab, resetPaging, setActiveTab, setLiveDetail, setLiveList, setTopicList]);

  const chooseTopic = useCallback(
    (post: TopicPost) => {
      setTopicId(post.id);
      setShowType(SHOW_TOPIC);
    },
    [setTopicId, setShowType],
  );

  useRequest([roomId, authorId], (room, author) => liveApi.getLiveDetail(room, author), {
    shouldFetch: roomId !== 0 && authorId !== 0,
    onSuccess: (answer: unknown) => {
      const live = successData(answer)?.live_data;
      if (!isRecord(live) || (live.play_url !== undefined && live.play_url !== null && typeof live.play_url !== 'string')) return;
      setVideoPlayUrl(videoAddress(textOr(live.play_url)));
    },
  }, 'live-detail');

  const topic = useRequest([topicId], (id) => liveApi.getTopicInfo(id), {}, 'live-topic');
  const topicInfo = readTopicInfo(topic.data);

  const isTopicTab = activeTab === TOPIC_TAB;
  // Nothing to show and the read failed (or answered another code): say so, with a way to ask again.
  const listEmpty = (isTopicTab ? topicList.length : liveList.length) === 0;
  const listFailed = !listPending && listEmpty && (!!list.error || (list.data !== undefined && !isListAnswer(list.data.answer)));
  // The share page follows the header's entry, so it is there again when the room is opened again.
  const share = showType === SHOW_SHARE && liveDetail.param && liveDetail.id !== undefined && isShared(liveDetail as LiveItem) ? shareAddress(liveDetail.id) : '';

  return (
    <div className="zv-live-page">
      <div className="zv-live-left">
        <SubTabs items={tabList} selectTab={activeTab} onSelect={selectTab} />
        {isTopicTab ? (
          <ListBox key="topic" scrollId="topic_list" containerRef={list.scrollContainerRef}>
            {listFailed ? <LoadFailed onRetry={refreshList} /> : <TopicList items={topicList} topicId={topicId} onChoose={chooseTopic} />}
            <div className="zv-live-sentinel" ref={list.loadMoreTriggerRef} />
            {list.isLoadingMore && <div className="zv-live-more">加载中...</div>}
          </ListBox>
        ) : (
          <ListBox key="live" scrollId="live_list" containerRef={list.scrollContainerRef}>
            {listFailed ? <LoadFailed onRetry={refreshList} /> : <LiveList items={liveList} roomId={roomId} onChoose={choose} />}
            {!listFailed && !listPending && listEmpty && <div className="zv-live-empty">暂无数据</div>}
            <div className="zv-live-sentinel" ref={list.loadMoreTriggerRef} />
            {list.isLoadingMore && <div className="zv-live-more">加载中...</div>}
          </ListBox>
        )}
        {listPending && <div className="zv-live-more">视频数据加载中...</div>}
      </div>
      <div className="zv-live-right">
        {showType === SHOW_BROADCAST && liveList.length > 0 && <LiveVideoPanel detail={liveDetail} videoPlayUrl={videoPlayUrl} pending={roomId !== 0 && headerRoom !== roomId && searchedRoom !== roomId} />}
        <LiveChatRoom roomId={roomId} authorId={authorId} polling={showType === SHOW_BROADCAST} shown={showType === SHOW_BROADCAST && liveList.length > 0} />
        {showType === SHOW_TOPIC && <TopicDetail loading={topic.isLoading} info={topicInfo} />}
        {showType === SHOW_SHARE && (
          <div className="zv-live-share">
            <IframeViewer src={share} />
          </div>
        )}
      </div>
    </div>
  );
}
