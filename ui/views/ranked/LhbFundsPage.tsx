/*
 * Sets the shared ranked-list view up for the fund-flow picks. The tab strip, the day list and the
 * sort are remembered per tab, but the chosen day is one value for them all. Rows stay in the
 * component while the page number goes to page state, so the restart on mount is needed to bring
 * both back to page one.
 */
import { xuanguApi } from '../../services/xuanguApi';
import type { RankedListConfig } from './rankedList';
import { RankedListView } from './RankedListView';

/** The fund-flow picks of the dragon-tiger list. */
export const LHB_FUNDS_LIST: RankedListConfig = {
  title: '资金选股',
  cacheWord: 'lhbFunds',
  tabWord: 'tab',
  fetch: xuanguApi.getLhbFunds,
  tabsField: 'sub_tab_list',
  tableField: 'stock_list',
  initialTab: 0,
  initialSort: ['zlje', 'desc'],
  pageSize: 30,
  furtherPages: true,
  poll: { before: 5, missing: 'keep' },
  sector: 'fifth',
  failure: 'frame',
  tabFallback: true,
  tabsFromEveryAnswer: false,
  routeTabChecked: true,
  dayFrom: 'day_list',
  dateInfoNeedsBounds: true,
  keepSelection: true,
  restartOnMount: true,
  listkey: 'lhbFunds_list_',
  failLog: '获取资金选股数据失败:',
  keys: {
    selectedTab: 'lhbFunds_selectedTab',
    tabItems: 'lhbFunds_subTabList_',
    // One day for every tab: a trader comparing tabs compares them on the day chosen.
    day: 'lhbFunds_date',
    dateList: 'lhbFunds_dateList_',
    dateInfo: null,
    sortKey: 'lhbFunds_sort_key_',
    sortValue: 'lhbFunds_sort_value_',
    chart: 'lhbFunds_chart_',
    page: 'lhbFunds_page_',
    hasMore: 'lhbFunds_has_more_',
    loadingMore: null,
    rows: null,
    firstPending: null,
    activeCode: 'lhbFunds_activeCode_',
    refresh: null,
    pickerOpen: null,
    lastLocation: 'lhbFunds_last_location',
  },
};

export default function LhbFundsPage() {
  // With the initial tab and sort and no day chosen, `rankedListKey` gives
  // `lhbFunds&tab=0&orderKey=zlje&orderValue=desc&page=1&pagecount=30`.
  return <RankedListView config={LHB_FUNDS_LIST} />;
}
