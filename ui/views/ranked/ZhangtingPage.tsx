import { zhangtingApi } from '../../services/zhangtingApi';
import type { RankedQuery } from '../../services/xuanguApi';
import type { RankedListConfig } from './rankedList';
import { RankedListView } from './RankedListView';

// The tab is the filter: the request sends it as the filter type, with the sort and day as held.
const fetchZhangting = (q: RankedQuery) =>
  zhangtingApi.getZhangtingData({ filter_type: q.tab, orderKey: q.orderKey, orderValue: q.orderValue, date: q.day, page: 1, pagecount: q.pagecount });

/** The limit-up picks of a day: one table of up to 100 rows, no further pages. */
export const ZHANGTING_LIST: RankedListConfig = {
  title: '涨停选股',
  cacheWord: 'zhangtingData',
  tabWord: 'filter_type',
  fetch: fetchZhangting,
  tabsField: 'filter_list',
  tableField: 'table_list',
  initialTab: 0,
  initialSort: ['', ''],
  pageSize: 100,
  furtherPages: false,
  poll: { before: 0, missing: 'stop' },
  sector: 'bk_name',
  failure: 'frame',
  tabFallback: true,
  tabsFromEveryAnswer: true,
  routeTabChecked: false,
  dayFrom: 'day',
  dateInfoNeedsBounds: false,
  keepSelection: false,
  restartOnMount: false,
  listkey: 'zhangting_list_',
  failLog: '获取涨停选股数据失败:',
  keys: {
    selectedTab: 'zhangting_selected_tab',
    tabItems: null,
    day: 'zhangting_date',
    dateList: 'zhangting_date_list_',
    dateInfo: 'zhangting_date_info_',
    sortKey: 'zhangting_sort_key_',
    sortValue: 'zhangting_sort_value_',
    chart: 'zhangting_chart_',
    page: null,
    hasMore: null,
    loadingMore: null,
    rows: null,
    firstPending: 'zhangting_is_first_load_',
    activeCode: 'zhangting_active_code_',
    refresh: null,
    pickerOpen: 'zhangting_is_date_picker_open_',
    lastLocation: 'zhangting_last_location',
  },
};

export default function ZhangtingPage() {
  return <RankedListView config={ZHANGTING_LIST} />;
}
