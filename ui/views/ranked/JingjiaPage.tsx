/*
 * Sets the shared ranked-list view up for the call-auction picks. Unlike a member whose rows live
 * in the component, this one keeps rows, page number, `hasMore` and poll period together in page
 * state, one set per tab. That is what lets `restartOnMount` be false: on the first tab shown, 2,
 * the rows sit under `jingjia_accumulated_list_2` beside `jingjia_page_2`, so a return finds a
 * page number that matches its rows.
 */
import { xuanguApi } from '../../services/xuanguApi';
import type { RankedListConfig } from './rankedList';
import { RankedListView } from './RankedListView';

/** The call-auction picks: the member of the ranked-list family with every feature. */
export const JINGJIA_LIST: RankedListConfig = {
  title: '竞价选股',
  cacheWord: 'jingjiaData',
  tabWord: 'type',
  fetch: xuanguApi.getJingjiaData,
  tabsField: 'tab_list',
  tableField: 'stock_list',
  initialTab: 2,
  initialSort: ['', ''],
  pageSize: 30,
  furtherPages: true,
  poll: { before: 3, missing: 'stop' },
  sector: 'bk_name',
  failure: 'list',
  tabFallback: false,
  tabsFromEveryAnswer: false,
  routeTabChecked: false,
  dayFrom: 'day',
  dateInfoNeedsBounds: false,
  keepSelection: false,
  restartOnMount: false,
  listkey: 'jingjia_list_',
  failLog: '获取竞价选股数据失败:',
  keys: {
    selectedTab: 'jingjia_selected_tab',
    tabItems: null,
    day: 'jingjia_date',
    dateList: null,
    dateInfo: 'jingjia_date_info',
    sortKey: 'jingjia_sort_key_',
    sortValue: 'jingjia_sort_value_',
    chart: 'jingjia_chart_',
    page: 'jingjia_page_',
    hasMore: 'jingjia_has_more_',
    loadingMore: 'jingjia_loading_more_',
    rows: 'jingjia_accumulated_list_',
    firstPending: 'jingjia_is_first_load_',
    activeCode: 'jingjia_active_code_',
    refresh: 'jingjia_refresh_time_',
    pickerOpen: null,
    lastLocation: 'jingjia_last_location',
  },
};

export default function JingjiaPage() {
  return <RankedListView config={JINGJIA_LIST} />;
}
