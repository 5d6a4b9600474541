/*
 * Sets the shared ranked-list view up for the stock ranking; everything that runs happens in the
 * view and the hook it calls. Sort, chart and paging keys end in "_" and so are held per tab,
 * while the day and the active code are shared by the tabs. Rows have a null key and live in the
 * component, but the page number is kept in page state, so `restartOnMount` keeps the two in step.
 */
import { stockApi } from '../../services/stockApi';
import type { RankedListConfig } from './rankedList';
import { RankedListView } from './RankedListView';

/** The stock ranking by tab, day and sort. */
export const GEGU_LIST: RankedListConfig = {
  // The temporary list is named after the tab shown.
  title: (items) => items.find((t) => String(t.current) === '1')?.t ?? '个股',
  cacheWord: 'geguData',
  tabWord: 'type',
  fetch: stockApi.getGeguData,
  tabsField: 'tab_list',
  tableField: 'stock_list',
  columnExtras: ['page_id'],
  initialTab: 0,
  initialSort: ['percent', 'desc'],
  pageSize: 30,
  furtherPages: true,
  poll: { before: 0, missing: 'stop' },
  sector: 'bk_name',
  failure: 'frame',
  tabFallback: true,
  tabsFromEveryAnswer: false,
  routeTabChecked: false,
  dayFrom: 'day',
  dateInfoNeedsBounds: false,
  keepSelection: false,
  restartOnMount: true,
  listkey: 'gegu_list_',
  failLog: '获取个股数据失败:',
  keys: {
    selectedTab: 'selectedTab',
    tabItems: null,
    day: 'gegu_date',
    dateList: null,
    dateInfo: null,
    sortKey: 'gegu_sort_key_',
    sortValue: 'gegu_sort_value_',
    chart: 'gegu_chart_',
    page: 'gegu_page_',
    hasMore: 'gegu_has_more_',
    loadingMore: null,
    rows: null,
    firstPending: 'isFirstLoad',
    activeCode: 'activeCode',
    refresh: null,
    pickerOpen: null,
    lastLocation: 'prevLocationKey',
  },
};

export default function GeguPage() {
  // The settings are built once at module load, so each render hands over the same object.
  return <RankedListView config={GEGU_LIST} />;
}
