// The pool views in headless Chromium against the stand-in, logged in through the login view:
// the page frame, the ranked lists with their paging, polls, day picker and hand-off, and the
// ranking-list view.
import { afterEach, describe, expect, it } from 'vitest';
import { lastTradingDay, tradingDays } from '../standin/market';
import { openApp, until, viaMenu, type AppSession } from './harness';

/**
 * The layout checks below compare element edges with this size, so the window must open at exactly
 * these dimensions.
 */
const VIEWPORT = { width: 1600, height: 900 };
/**
 * Computed styles come back from the browser as "rgb(r, g, b)" strings, so the two colours are
 * kept in that form and compared as text.
 */
const RISE = 'rgb(239, 65, 54)';
const FALL = 'rgb(38, 166, 91)';

/**
 * The session of the running test. loggedIn stores it as soon as the app is open, so a login that
 * fails halfway is still closed after the test.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/** Opens the app logged out and logs in by SMS code, as a user does. */
async function loggedIn(clockStart?: number): Promise<AppSession> {
  s = await openApp({ viewport: VIEWPORT, clockStart });
  await s.goto('/login');
  await s.page.fill('input[name=phone]', '13812345678');
  await s.page.click('.zv-send-code');
  // Holds only for exactly one request: a click that sent the code twice would leave this waiting
  // until it gives up.
  await until(() => s!.standin.requests('/sso/sendcode').length === 1);
  await s.page.fill('input[name=code]', '123456');
  await s.page.click('.zv-login-submit');
  await s.page.waitForSelector('.zv-main-layout');
  // The server's menu has arrived (its navbar with it), not the built-in one.
  await until(async () => (await s!.page.locator('.zv-nav-button').allTextContents()).join('|').includes('涨停选股'));
  return s;
}

const fromMenu = (p: AppSession, top: string, leaf: string) => viaMenu(p.page, top, leaf, { x: 800, y: 450 });

/** The list has rows and both charts have drawn. */
async function listShown(p: AppSession): Promise<void> {
  // Spacer rows have their own class, so this waits for a real row and not for the empty frame of
  // a list still loading.
  await p.page.waitForSelector('.zv-stock-page-content tr.zv-row');
  await p.page.waitForSelector('.zv-stock-page-top .chart-layout canvas', { timeout: 20000 });
  await p.page.waitForSelector('.zv-stock-page-bottom .chart-layout canvas', { timeout: 20000 });
}

/**
 * Turns each logged request into an object for matching. The first four query pairs are cut off by
 * position, so a check can't see them, and a change in their number would shift what is left. Of a
 * repeated name only the last value survives.
 */
const queries = (p: AppSession, path: string) => p.standin.requests(path).map((e) => Object.fromEntries(e.query.slice(4)));
/**
 * Decoded and without its "#", so that tests can compare against plain route text.
 */
const hash = (p: AppSession) => p.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));
const table = '.zv-stock-page-content .zv-code-table';
/**
 * A top beyond the end is clamped by the browser, so scrollHeight reaches the last row. The scroll
 * event is sent by hand because setting the position the table already has raises none, and the
 * paging loops scroll to the end again and again.
 */
const scrollTable = (p: AppSession, top: number | 'end') =>
  p.page.$eval(table, (el, t) => {
    el.scrollTop = t === 'end' ? el.scrollHeight : t;
    el.dispatchEvent(new Event('scroll'));
  }, top);
/**
 * Finds a row by its index in the whole list, not by its place among the drawn rows. Playwright
 * waits for a missing row to appear, so a row outside the drawn range delays the caller instead of
 * giving null at once.
 */
const rowText = (p: AppSession, i: number) => p.page.locator(`${table} tr.zv-row[data-index="${i}"]`).textContent();
/** Rows of the list: those drawn and those the spacers stand for (35 px each); 0 while no table shows. */
const rowCount = (p: AppSession) =>
  p.page.$$eval(table, ([el]) => {
    // $$eval hands over an empty array when nothing matches, where $eval would throw, so callers
    // can keep polling while a reload has taken the table away. With several tables only the first
    // is counted.
    if (!el) return 0;
    const drawn = el.querySelectorAll('tbody tr.zv-row').length;
    // Example: 20 drawn rows and spacers of 2030 px together give 20 + 2030 / 35 = 78. The
    // rounding absorbs fractional layout heights; a different row height in the view would need
    // the 35 changed here.
    const spaced = [...el.querySelectorAll('tbody tr.zv-spacer')].reduce((a, tr) => a + tr.getBoundingClientRect().height, 0);
    return drawn + Math.round(spaced / 35);
  });

describe('the five pool routes from the header menu', () => {
  it('show their list beside the stock chart and its board chart, in the dark theme with red up and green down', async () => {
    const p = await loggedIn();
    // Menu heading, menu entry, start of the expected hash and screenshot name.
    const routes: [string, string, string, string][] = [
      ['特色选股', '竞价选股', '/jjxuangu', 'pools-jingjia'],
      ['特色选股', '资金选股', '/zijinxuangu', 'pools-lhbfunds'],
      ['特色选股', '涨停选股', '/ztxuangu', 'pools-zhangting'],
      ['特色选股', '榜单选股', '/bangdan', 'pools-bangdan'],
      ['行情中心', '个股', '/hangqing/stock', 'pools-gegu'],
    ];
    for (const [top, leaf, route, shot] of routes) {
      await fromMenu(p, top, leaf);
      // The address is checked before the content because the list and charts of the route before
      // match the same selectors. A prefix is enough, as a view may add its own query to the hash.
      await until(async () => (await hash(p)).startsWith(route));
      await listShown(p);
      // Everything is read in one call, so positions, texts and colours belong to the same moment
      // and no poll can redraw the cells in between.
      const look = await p.page.evaluate(() => {
        const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const cells = [...document.querySelectorAll('.zv-stock-page-content td')].map((td) => ({ text: td.textContent ?? '', color: getComputedStyle(td).color }));
        return {
          left: rect('.zv-stock-page-left'),
          right: rect('.zv-stock-page-right'),
          top: rect('.zv-stock-page-top'),
          bottom: rect('.zv-stock-page-bottom'),
          background: getComputedStyle(document.querySelector('.zv-stock-page')!).backgroundColor,
          cells,
          errors: document.querySelectorAll('.zv-error-dialog').length,
          ticker: document.querySelector('.zv-quote-ticker .zv-quote-name')?.textContent ?? '',
        };
      });
      expect(look.errors).toBe(0);
      // Two columns side by side, the charts stacked in the right one, within the window.
      expect(look.left.right).toBeLessThanOrEqual(look.right.left);
      expect(look.right.right).toBeLessThanOrEqual(VIEWPORT.width + 0.5);
      expect(look.top.bottom).toBeLessThanOrEqual(look.bottom.top + 0.5);
      // At least 30 px must stay free below the charts: their lower edge may reach 870 of the 900
      // px.
      expect(look.bottom.bottom).toBeLessThanOrEqual(VIEWPORT.height - 30);
      expect(look.background).toBe('rgb(20, 22, 28)');
      expect(look.ticker).not.toBe('');
      // No raw "name#code" texts; signs carry their colours.
      expect(look.cells.some((c) => c.text.includes('#'))).toBe(false);
      // A digit must follow the sign, so "+1.25" counts and a "--" placeholder does not.
      const signed = look.cells.filter((c) => /^[+-]\d/.test(c.text));
      // Without this the colour loop would pass on a list with no signed cell at all. The message
      // shows the route and the first cells when it fails.
      expect(signed.length, `${route}: ${JSON.stringify(look.cells.slice(0, 12))}`).toBeGreaterThan(0);
      for (const c of signed) expect(c.color).toBe(c.text.startsWith('+') ? RISE : FALL);
      const file = await p.screenshot(shot);
      expect(file).toMatch(/\.png$/);
    }
  });
});

describe('ranked list in the browser', () => {
  it('loads pages 2 and 3 at the end and stops at the short page; a poll changes the head rows only; a sort restarts at page 1', async () => {
    // A morning of a trading day on the stand-in's (local) clock: prices move between polls.
    const p = await loggedIn(new Date(2026, 2, 2, 10, 30).getTime());
    await fromMenu(p, '特色选股', '竞价选股');
    await listShown(p);
    const path = '/lhbapp/jihejingjia/index';
    for (const page of ['2', '3']) {
      // Scrolls again on every try, since rows that arrive in the meantime move the end of the
      // list further down.
      await until(async () => {
        await scrollTable(p, 'end');
        return queries(p, path).some((q) => q.page === page);
      }, 15000, 300);
      // A request is logged before its rows are drawn. More than 30 rows means page 2 has landed,
      // more than 60 that page 3 has; only then is the next step meaningful.
      await until(async () => (await rowCount(p)) > (page === '2' ? 30 : 60));
    }
    // Two full pages of 30 and a last one of 18.
    expect(await rowCount(p)).toBe(78);
    // The short third page ends the paging: scrolling on asks for no fourth.
    for (let i = 0; i < 3; i++) {
      await scrollTable(p, 'end');
      await p.page.waitForTimeout(300);
    }
    expect(queries(p, path).some((q) => q.page === '4')).toBe(false);

    // Rows 20 (first page) and 40 (second page) both in view.
    await scrollTable(p, 22 * 35);
    await until(async () => (await rowText(p, 40)) !== null && (await rowText(p, 20)) !== null);
    const head = await rowText(p, 20);
    const further = await rowText(p, 40);
    // Taken before the poll, to show afterwards that new head rows do not move the reader's place.
    const top = await p.page.$eval(table, (el) => el.scrollTop);
    const polls = queries(p, path).filter((q) => q.page === '1').length;
    // Waits for the text of row 20 to change, which a poll of page 1 brings about; the request
    // count taken just before then proves that such a poll went out.
    await until(async () => (await rowText(p, 20)) !== head, 20000, 200);
    expect(queries(p, path).filter((q) => q.page === '1').length).toBeGreaterThan(polls);
    // Index 40 lies on page 2 (30 to 59), which the poll does not read again, so its text must be
    // the same although prices have moved.
    expect(await rowText(p, 40)).toBe(further);
    expect(await p.page.$eval(table, (el) => el.scrollTop)).toBe(top);
    expect(await rowCount(p)).toBe(78);

    await p.page.click(`${table} th:has-text("竞价金额")`);
    await until(() => queries(p, path).some((q) => q.orderKey === 'jj_amount'));
    const sorted = queries(p, path).filter((q) => q.orderKey === 'jj_amount');
    // Three pages were loaded before the click, yet only page 1 may be asked in the new order, and
    // the first click on a column sorts descending.
    expect(sorted.every((q) => q.page === '1' && q.orderValue === 'desc')).toBe(true);
    // Falling from 78 rows to 30 shows that the sorted page replaced the old rows instead of being
    // added to them.
    await until(async () => (await rowCount(p)) === 30);
    expect(await p.page.$eval(table, (el) => el.scrollTop)).toBe(0);
    await p.screenshot('pools-jingjia-sorted');
  });

  it('the day picker disables weekends and holidays and pauses the poll; a chosen day reloads the list', async () => {
    // Two weeks after the National Day holidays, so that they lie inside the picker's 60 trading days.
    const p = await loggedIn(Date.UTC(2026, 9, 20, 2, 0));
    await fromMenu(p, '特色选股', '涨停选股');
    await listShown(p);
    const path = '/lhbapp/zhangting/newDaban';
    // Kept to recognise the reload at the end, when the chosen day must bring a different first
    // row.
    const firstRow = await rowText(p, 0);
    await p.page.click('.zv-date-picker');
    // Ant Design can keep a closed dropdown in the document with a hidden class, so the selector
    // has to leave that one out.
    const popup = '.ant-picker-dropdown:not(.ant-picker-dropdown-hidden)';
    await p.page.waitForSelector(`${popup} .ant-picker-cell`);
    // Request times are compared with this value below, so both must come from the same real
    // clock, not from the start time given to loggedIn.
    const opened = Date.now();
    // "20261008" becomes "2026-10-08", the form of the cell titles and of the input's value.
    const title = (day: string) => `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`;
    // Throws when the cell is not in the open popup, so the day's month has to be showing first.
    const disabled = (day: string) =>
      p.page.$eval(`${popup} .ant-picker-cell[title="${title(day)}"]`, (td) => td.classList.contains('ant-picker-cell-disabled'));
    // The calendar of the window, as the stand-in keeps it: from its first trading day to today.
    const last = lastTradingDay(p.standin.now());
    const offered = tradingDays(last).slice(-60);
    const allDays: string[] = [];
    // Steps through calendar days in local time; setDate rolls over month ends by itself. The loop
    // has no condition of its own and ends at the break, where YYYYMMDD strings compare in date
    // order.
    for (let d = new Date(Number(offered[0].slice(0, 4)), Number(offered[0].slice(4, 6)) - 1, Number(offered[0].slice(6))); ; d.setDate(d.getDate() + 1)) {
      const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      if (day > last) break;
      allDays.push(day);
    }
    // getDay gives 0 for Sunday and 6 for Saturday, both 0 modulo 6; Monday to Friday leave 1 to
    // 5.
    const weekday = (day: string) => new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6))).getDay() % 6 !== 0;
    const holiday = allDays.find((d) => weekday(d) && !offered.includes(d));
    expect(holiday).toBeDefined();
    const month = holiday!.slice(0, 6);
    // Months between today and the holiday, which is the number of clicks back. From 202610 to
    // 202609 it is 1; over a year's end, from 202701 to 202612, it is 12 + 1 - 12 = 1. This counts
    // on the popup opening at the current month.
    const back = (Number(last.slice(0, 4)) - Number(month.slice(0, 4))) * 12 + Number(last.slice(4, 6)) - Number(month.slice(4, 6));
    for (let i = 0; i < back; i++) await p.page.click(`${popup} .ant-picker-header-prev-btn`);
    await p.page.waitForSelector(`${popup} .ant-picker-cell[title="${title(holiday!)}"]`);
    // In the holiday's month: every day of the window that does not trade is disabled, every trading day offered.
    const inMonth = allDays.filter((d) => d.startsWith(month));
    for (const d of inMonth) expect(await disabled(d), d).toBe(!offered.includes(d));
    await p.screenshot('pools-day-picker');
    // The list polls every 5 s, but not while the picker is open (a read already on its way when
    // it opened may still arrive, within a second).
    await p.page.waitForTimeout(6500);
    // The span looked at lasts at least 5.5 s, longer than one 5 s period, so a poll that kept
    // running would show up here.
    expect(p.standin.requests(path).filter((e) => e.time > opened + 1000)).toEqual([]);

    // The first trading day after the holiday within the same month, so its cell is already on
    // show. A holiday at the very end of a month would leave none to choose.
    const chosen = offered.find((d) => d.startsWith(month) && d > holiday!)!;
    await p.page.click(`${popup} .ant-picker-cell[title="${title(chosen)}"] .ant-picker-cell-inner`);
    await until(() => queries(p, path).some((q) => q.day === chosen));
    // The first request for the new day must start over at page 1.
    expect(queries(p, path).find((q) => q.day === chosen)).toMatchObject({ page: '1', pagecount: '100' });
    await until(async () => (await rowText(p, 0)) !== firstRow);
    expect(await p.page.inputValue('.zv-date-picker input')).toBe(title(chosen));
  });

  it('a double click opens the quote page with the list in the temporary list under its title', async () => {
    const p = await loggedIn();
    await fromMenu(p, '特色选股', '竞价选股');
    await listShown(p);
    const codeOf = async (i: number) => p.page.getAttribute(`${table} tr.zv-row[data-index="${i}"]`, 'data-code');
    // Both codes are read before the double click, because the pool list is gone once the quote
    // page opens.
    const first = await codeOf(0);
    const clicked = await codeOf(3);
    await p.page.dblclick(`${table} tr.zv-row[data-index="3"]`);
    await until(async () => (await hash(p)) === `/zixuan/0/gegu/detail?code=${clicked}`);
    // The quote page's left list shows the handed-over list under its title, the clicked stock chosen.
    const rows = p.page.locator('.zv-left-row');
    // 30 rows are the one page loaded so far. The checks at positions 0 and 3 show that the list
    // was handed over in its order.
    await until(async () => (await rows.count()) === 30, 20000);
    const codes = await rows.evaluateAll((r) => r.map((x) => x.getAttribute('data-code')));
    expect(codes[0]).toBe(first);
    expect(codes[3]).toBe(clicked);
    expect(await p.page.locator('.zv-left-list .zv-subtab.zv-selected').textContent()).toBe('竞价选股');
    expect(await p.page.locator('.zv-left-row.zv-selected').getAttribute('data-code')).toBe(clicked);
  });

  it('coming back restores tab, selection, sort, scroll, column width and the top chart period', async () => {
    const p = await loggedIn();
    await fromMenu(p, '特色选股', '竞价选股');
    await listShown(p);
    await p.page.click('.zv-stock-page-header .zv-subtab:has-text("竞价涨幅")');
    // The tab is recognised by its type value; the sort below is checked together with it, so that
    // it counts only under this tab.
    await until(() => queries(p, '/lhbapp/jihejingjia/index').some((q) => q.type === '1'));
    await p.page.click(`${table} th:has-text("竞价量比")`);
    await until(() => queries(p, '/lhbapp/jihejingjia/index').some((q) => q.type === '1' && q.orderKey === 'jj_ratio'));
    await p.page.waitForSelector(`${table} tr.zv-row`);
    await until(async () => {
      await scrollTable(p, 'end');
      return (await rowCount(p)) >= 60;
    }, 15000, 300);
    await scrollTable(p, 700);
    await p.page.waitForTimeout(500);
    // Row 25 begins at 25 × 35 = 875 px, 175 px below a scroll position of 700, so it is among the
    // drawn rows.
    const chosen = (await p.page.getAttribute(`${table} tr.zv-row[data-index="25"]`, 'data-code'))!;
    await p.page.click(`${table} tr.zv-row[data-index="25"]`);
    await until(async () => (await p.page.getAttribute('.zv-stock-page-top .zv-quote-ticker', 'data-code')) === chosen);
    // Divider to 60 %, top chart to weekly.
    await drag(p, 0.6);
    // The divider move may rebuild the chart, so its canvas is awaited again before its period tab
    // is clicked.
    await p.page.waitForSelector('.zv-stock-page-top .chart-layout canvas', { timeout: 20000 });
    await p.page.click('.zv-stock-page-top .chart-navbar .tab:has-text("周K")');
    await until(async () => (await p.page.locator('.zv-stock-page-top .chart-navbar .tab.active').textContent()) === '周K');
    // Read from the page after all clicks instead of assuming 700, since clicking a row can itself
    // scroll the table.
    const top = await p.page.$eval(table, (el) => el.scrollTop);
    const width = await leftShare(p);

    await fromMenu(p, '特色选股', '资金选股');
    await listShown(p);
    // Returns through the page tab, not through the menu, so the view is reopened as the user left
    // it.
    await p.page.click('.zv-tabbar > .zv-tab:has-text("竞价选股")');
    await listShown(p);
    expect(await p.page.locator('.zv-stock-page-header .zv-subtab.zv-selected').textContent()).toBe('竞价涨幅');
    expect(await p.page.$eval(`${table} th:has-text("竞价量比") .zv-sort-icon`, (el) => el.getAttribute('data-sort'))).toBe('desc');
    // The old position can be reached only once enough rows are back, so this is polled, with 2 px
    // of tolerance.
    await until(async () => Math.abs((await p.page.$eval(table, (el) => el.scrollTop)) - top) < 2, 5000);
    expect(await p.page.getAttribute(`${table} tr.zv-row.zv-active`, 'data-code')).toBe(chosen);
    expect(await p.page.getAttribute('.zv-stock-page-top .zv-quote-ticker', 'data-code')).toBe(chosen);
    expect(Math.abs((await leftShare(p)) - width)).toBeLessThan(0.005);
    await until(async () => (await p.page.locator('.zv-stock-page-top .chart-navbar .tab.active').textContent()) === '周K', 20000);
    await p.screenshot('pools-jingjia-restored');
  });

  it('dragging the divider keeps both columns within 30–80 % and draws the charts at the new width', async () => {
    const p = await loggedIn();
    await fromMenu(p, '行情中心', '个股');
    await listShown(p);
    const chartWidth = () => p.page.$eval('.zv-stock-page-top .chart-layout canvas', (c) => (c as HTMLCanvasElement).getBoundingClientRect().width);
    const before = await chartWidth();
    await drag(p, 0.7);
    expect(Math.abs((await leftShare(p)) - 0.7)).toBeLessThan(0.01);
    const right = await p.page.$eval('.zv-stock-page-right', (el) => el.getBoundingClientRect().width);
    await until(async () => {
      // While the chart is being rebuilt there may be no canvas. The length check then matters:
      // Math.max of nothing is -Infinity, which would satisfy both width conditions. The change of
      // more than 50 px shows that the chart was really drawn anew.
      const w = await p.page.$$eval('.zv-stock-page-top .chart-layout canvas', (cs) => cs.map((c) => c.getBoundingClientRect().width));
      return w.length > 0 && Math.max(...w) <= right + 1 && Math.abs(Math.max(...w) - before) > 50;
    }, 20000, 200);
    await p.page.waitForSelector('.zv-stock-page-bottom .chart-layout canvas', { timeout: 20000 });
    // A move past either bound leaves the width as it was.
    await drag(p, 0.9, 1);
    expect(Math.abs((await leftShare(p)) - 0.7)).toBeLessThan(0.01);
    await drag(p, 0.2, 1);
    expect(Math.abs((await leftShare(p)) - 0.7)).toBeLessThan(0.01);
    // Just inside the lower bound, and each of the five steps from 0.7 down to 0.31 is within the
    // limits too.
    await drag(p, 0.31);
    expect(Math.abs((await leftShare(p)) - 0.31)).toBeLessThan(0.01);
    await p.screenshot('pools-gegu-dragged');
  });
});

describe('ranking-list view', () => {
  it('reads its catalogue and the first list for the last trading day, switches group and tab with the hash query, polls every 5 s', async () => {
    const p = await loggedIn();
    await fromMenu(p, '特色选股', '榜单选股');
    await listShown(p);
    // The catalogue is asked for once when the view opens; the polls below repeat only the list
    // request.
    expect(queries(p, '/pzkapp/celue/bangdanPage')).toHaveLength(1);
    const lists = () => queries(p, '/pzkapp/celue/bangdanList');
    expect(lists()[0]).toMatchObject({ page_id: '73', bangdan_id: '74', group_id: '76', orderKey: 'zdf', orderValue: 'desc' });
    expect(lists()[0].day).toMatch(/^\d{8}$/);
    // This view shows several tables at once, so a selector for the table alone does not name a
    // particular list.
    expect(await p.page.locator('.zv-stock-page-content .zv-code-table').count()).toBeGreaterThan(1);
    const n = lists().length;
    // 8 s leave room for one 5 s period and some delay.
    await until(() => lists().length > n, 8000);

    await p.page.click('.zv-bangdan-group:has-text("沪市")');
    await until(() => lists().some((q) => q.group_id === '77'));
    await p.page.click('.zv-stock-page-header .zv-subtab:has-text("资金榜")');
    await until(() => lists().some((q) => q.bangdan_id === '80'));
    // The new tab's own group replaces the one chosen in the tab before, in the address too.
    expect(await hash(p)).toBe('/bangdan?group_id=81&type=2');
    await until(async () => (await p.page.locator('.zv-bangdan-group').allTextContents()).includes('主力'));
    // Taken after the new group names have appeared, so it is the first stock of the new tab; the
    // top chart must then move to it without a click.
    const first = await p.page.getAttribute('.zv-stock-page-content .zv-code-table tr.zv-row[data-index="0"]', 'data-code');
    await until(async () => (await p.page.getAttribute('.zv-stock-page-top .zv-quote-ticker', 'data-code')) === first);
    await p.screenshot('pools-bangdan-fund');
  });
});

/** Drags the divider to a share of the frame's width. */
async function drag(p: AppSession, share: number, steps = 5): Promise<void> {
  // The target is measured from the frame's own left edge: with a left edge of 0 and a width of
  // 1600, a share of 0.6 lies at x = 960.
  const frame = await p.page.$eval('.zv-stock-page', (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, width: r.width };
  });
  const div = await p.page.$eval('.zv-stock-page-divider', (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await p.page.mouse.move(div.x, div.y);
  await p.page.mouse.down();
  const target = frame.left + frame.width * share;
  // Even steps along a constant height, with the last one exactly on the target. The button stays
  // down throughout, so the divider sees each step as a move of the same drag.
  for (let i = 1; i <= steps; i++) await p.page.mouse.move(div.x + ((target - div.x) * i) / steps, div.y);
  await p.page.mouse.up();
  // Takes the pointer off the divider and the charts, so no hover state reaches later checks or
  // screenshots.
  await p.page.mouse.move(10, 300);
}

/**
 * The same measure as drag's share. The divider has a width of its own, so callers allow a small
 * difference. As a constant below the tests it is usable there only because their bodies run after
 * the module has loaded.
 */
const leftShare = (p: AppSession) =>
  p.page.evaluate(() => document.querySelector('.zv-stock-page-left')!.getBoundingClientRect().width / document.querySelector('.zv-stock-page')!.getBoundingClientRect().width);
