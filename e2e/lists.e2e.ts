// The list views as a trader drives them in headless Chromium against the stand-in: arrow keys
// that walk a list, the day selectors, tab changes with a slow server, leaving a view with the
// day picker just closed.
import { afterEach, describe, expect, it } from 'vitest';
import { lastTradingDay, tradingDays } from '../standin/market';
import { limitUpStocks } from '../standin/quotes';
import { openApp, until, viaMenu, type AppSession } from './harness';

const VIEWPORT = { width: 1600, height: 900 };
// A Monday noon in Shanghai: "today" for the stand-in and the page.
const CLOCK = Date.UTC(2026, 11, 28, 4, 0);

let s: AppSession | null = null;
let pageErrors: string[] = [];
afterEach(async () => {
  await s?.close();
  s = null;
});

async function openShell(viewport = VIEWPORT): Promise<AppSession> {
  s = await openApp({ login: true, viewport, clockStart: CLOCK });
  pageErrors = [];
  s.page.on('pageerror', (e) => pageErrors.push(String(e)));
  await s.goto('/');
  await until(async () => (await s!.page.locator('.zv-menu-label').allTextContents()).includes('决策'));
  return s;
}

const fromMenu = (p: AppSession, top: string, leaf: string) => viaMenu(p.page, top, leaf, { x: 800, y: 450 });
const topCode = (p: AppSession) => p.page.locator('.zv-stock-page-top .zv-quote-ticker').getAttribute('data-code');

/**
 * Where the highlighted row of a list stands: its code, whether it lies in full inside the scrolling
 * box `box` below the box's sticky heading (`head`, when there is one), and how far the box is scrolled.
 */
function activeRow(p: AppSession, box: string, row: string, head: string) {
  return p.page.evaluate(
    ([boxSel, rowSel, headSel]) => {
      const el = document.querySelector(boxSel) as HTMLElement | null;
      const rows = el ? [...el.querySelectorAll(rowSel)] : [];
      if (!el || rows.length !== 1) return { count: rows.length, code: '', inView: false, scrolled: 0 };
      const r = rows[0].getBoundingClientRect();
      const b = el.getBoundingClientRect();
      const h = headSel ? (el.querySelector(headSel)?.getBoundingClientRect().height ?? 0) : 0;
      const code = rows[0].getAttribute('data-code') ?? '';
      return { count: 1, code, inView: r.top >= b.top + h - 0.5 && r.bottom <= b.top + el.clientHeight + 0.5, scrolled: el.scrollTop };
    },
    [box, row, head] as const,
  );
}

/**
 * Presses ↓ (or ↑) `times` times, each once the chart has followed the key before and, in a list
 * that loads its rows page by page, once the row below the chosen one has arrived.
 */
async function walk(p: AppSession, times: number, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown'): Promise<void> {
  for (let n = 0; n < times; n++) {
    const before = await topCode(p);
    if (key === 'ArrowDown') {
      await until(() =>
        p.page.evaluate(() => {
          const active = document.querySelector('.zv-code-table tr.zv-active');
          if (!active) return true;
          const at = Number(active.getAttribute('data-index'));
          return [...document.querySelectorAll('.zv-code-table tr.zv-row')].some((r) => Number(r.getAttribute('data-index')) > at);
        }),
      );
    }
    await p.page.keyboard.press(key);
    await until(async () => (await topCode(p)) !== before);
  }
}

// The stand-in's limit-up stocks at the lunch break (they stand still until 13:00).
const LIMIT_UPS = limitUpStocks(lastTradingDay(CLOCK), CLOCK).length;

describe('arrow keys in a list', () => {
  it.each([
    ['竞价选股', 30, VIEWPORT, 'lists-keys-jingjia'],
    // A window low enough that the day's limit-up stocks do not all fit.
    ['涨停选股', LIMIT_UPS - 1, { width: 1600, height: 640 }, 'lists-keys-zhangting'],
    ['资金选股', 30, VIEWPORT, 'lists-keys-lhbfunds'],
  ])('%s: %i presses of ↓ keep the chosen row in view and highlighted, the chart on its stock', async (leaf, presses, viewport, shot) => {
    const p = await openShell(viewport);
    await fromMenu(p, '特色选股', leaf);
    await p.page.waitForSelector('.zv-stock-page-content .zv-code-table tr.zv-row.zv-active');
    await until(async () => !!(await topCode(p)));
    await walk(p, presses);
    const table = '.zv-stock-page-content .zv-code-table';
    // The band follows the scroll on the next frame.
    try {
      await until(async () => (await activeRow(p, table, 'tr.zv-row.zv-active', 'thead')).count === 1);
    } finally {
      await p.screenshot(shot);
    }
    const row = await activeRow(p, table, 'tr.zv-row.zv-active', 'thead');
    expect(row.scrolled).toBeGreaterThan(0);
    expect(row.inView).toBe(true);
    expect(row.code).toBe(await topCode(p));
    // Back up past the top of the view: the row stops below the heading, not under it.
    await walk(p, presses - 2, 'ArrowUp');
    await until(async () => (await activeRow(p, table, 'tr.zv-row.zv-active', 'thead')).count === 1);
    const up = await activeRow(p, table, 'tr.zv-row.zv-active', 'thead');
    expect(up.inView).toBe(true);
    expect(up.code).toBe(await topCode(p));
    expect(pageErrors).toEqual([]);
  });

  it('风口题材 今日最强: twenty presses of ↓ (themes and their stocks) keep the chosen row in view and highlighted', async () => {
    const p = await openShell();
    await p.goto('/rmticai?type=2');
    await p.page.waitForSelector('.zv-zq-list tr.zv-active');
    await until(async () => !!(await topCode(p)));
    // Eight themes of two stocks each in the stand-in: 24 rows.
    await walk(p, 20);
    await p.screenshot('lists-keys-zuiqiang');
    const row = await p.page.evaluate(() => {
      const list = document.querySelector('.zv-zq-list') as HTMLElement;
      const active = [...list.querySelectorAll('tr.zv-active')];
      const r = active[0]?.getBoundingClientRect();
      const b = list.getBoundingClientRect();
      const head = list.querySelector('thead')!.getBoundingClientRect().height;
      return { count: active.length, inView: !!r && r.top >= b.top + head - 0.5 && r.bottom <= b.top + list.clientHeight + 0.5, scrolled: list.scrollTop };
    });
    expect(row.count).toBe(1);
    expect(row.scrolled).toBeGreaterThan(0);
    expect(row.inView).toBe(true);
    await walk(p, 18, 'ArrowUp');
    const up = await p.page.evaluate(() => {
      const list = document.querySelector('.zv-zq-list') as HTMLElement;
      const r = list.querySelector('tr.zv-active')!.getBoundingClientRect();
      const b = list.getBoundingClientRect();
      return r.top >= b.top + list.querySelector('thead')!.getBoundingClientRect().height - 0.5 && r.bottom <= b.top + list.clientHeight + 0.5;
    });
    expect(up).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

const title = (day: string) => `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)}`;
const popup = '.ant-picker-dropdown:not(.ant-picker-dropdown-hidden)';
const asked = (p: AppSession, path: string) => p.standin.requests(path).map((e) => new URLSearchParams(e.query.map(([k, v]) => [k, v])).get('day') ?? '');

describe('day selectors of the dated lists', () => {
  it.each([
    ['特色选股', '龙头模型', '/pzkapp/lianghua/duanxian', 'lists-days-ltmoxing'],
    ['特色选股', '波段模型', '/pzkapp/lianghua/zhongxian', 'lists-days-bdmoxing'],
    ['特色选股', '龙头精选', '/pzkapp/lianghua/zhongxian', 'lists-days-ltjingxuan'],
    ['决策', '量化主线', '/pzkapp/lianghua/zhuxian', 'lists-days-lhjiezou'],
    ['决策', '潜力机会', '/lhbapp/zhangting/getchance', 'lists-days-qianli'],
  ])('%s %s: the arrows step over the weekend and the picker offers only trading days', async (top, leaf, path, shot) => {
    const p = await openShell();
    await fromMenu(p, top, leaf);
    const last = lastTradingDay(p.standin.now());
    const days = tradingDays(last);
    const input = '.zv-stock-page-header .zv-date-picker input';
    await until(async () => (await p.page.inputValue(input).catch(() => '')) === title(last), 20000);
    // One step back from the last trading day (the arrow waits for the trading calendar to be read).
    await until(async () => {
      if ((await p.page.inputValue(input)) === title(last)) await p.page.click('.zv-stock-page-header [aria-label="前一天"]').catch(() => {});
      return (await p.page.inputValue(input)) !== title(last);
    });
    const stepped = await p.page.inputValue(input);
    // The picker, on the month of that day.
    await p.page.click('.zv-stock-page-header .zv-date-picker');
    await p.page.waitForSelector(`${popup} .ant-picker-cell-in-view`);
    const cells = await p.page.$$eval(`${popup} .ant-picker-cell-in-view`, (tds) =>
      tds.map((td) => ({ day: (td.getAttribute('title') ?? '').replace(/-/g, ''), enabled: !td.classList.contains('ant-picker-cell-disabled') })),
    );
    // Seen once the pop-up has come in (it fades in).
    await until(() => p.page.$eval(popup, (el) => getComputedStyle(el).opacity === '1' && getComputedStyle(el).transform === 'none'));
    await p.screenshot(shot);
    await p.page.keyboard.press('Escape');
    // The step leads over the weekend to the trading day before, and the list is read for it.
    const previous = days[days.length - 2];
    expect(stepped).toBe(title(previous));
    await until(() => asked(p, path).includes(previous));
    // In the picker every day that does not trade is disabled, every trading day of the window offered.
    const offered = new Set(days.slice(-60));
    expect(cells.length).toBeGreaterThan(27);
    expect(cells.filter((c) => c.enabled).map((c) => c.day)).toEqual(cells.map((c) => c.day).filter((d) => offered.has(d)));
    expect(pageErrors).toEqual([]);
  });
});

describe('a model page switching tabs with a slow server', () => {
  it('marks the new tab and shows none of the last tab\'s rows until its own answer comes', async () => {
    const p = await openShell();
    await fromMenu(p, '特色选股', '龙头模型');
    const rows = '.zv-moxing-list .zv-longtou-block tr.zv-row';
    await p.page.waitForSelector(rows);
    const selected = () => p.page.locator('.zv-stock-page-header .zv-subtab.zv-selected').textContent();
    expect(await selected()).toBe('龙头首板');
    p.standin.faults.set('/pzkapp/lianghua/duanxian', { delay: 3000 });
    await p.page.click('.zv-stock-page-header .zv-subtab:has-text("龙头二板")');
    await until(async () => (await selected()) === '龙头二板');
    await p.page.waitForSelector('.zv-moxing-list .zv-list-note:has-text("加载中...")');
    expect(await p.page.locator(rows).count()).toBe(0);
    // Nor the last tab's stock in the chart.
    expect((await topCode(p)) ?? '').toBe('');
    await p.screenshot('lists-model-tab-loading');
    p.standin.faults.clear();
    await p.page.waitForSelector(rows, { timeout: 15000 });
    await until(async () => !!(await topCode(p)));
    expect(await p.page.locator('.zv-moxing-list .zv-list-note').count()).toBe(0);
    expect(await selected()).toBe('龙头二板');
    expect(pageErrors).toEqual([]);
  });
});

describe('leaving a view with the day picker just closed', () => {
  it.each([
    ['hidden', 'its field', 'Escape'],
    ['hidden', 'its pop-up', 'prev'],
    ['removed', 'its field', 'Escape'],
    ['removed', 'its pop-up', 'prev'],
  ] as const)('the picker %s with the focus in %s raises no error', async (mode, _where, how) => {
    s = await openApp({});
    const errors: string[] = [];
    s.page.on('pageerror', (e) => errors.push(String(e)));
    await s.harness('picker');
    await s.page.waitForSelector('#root[data-ready="1"] .zv-date-picker input');
    await s.page.click('.zv-date-picker');
    await s.page.waitForSelector(`${popup} .ant-picker-cell`);
    if (how === 'prev') await s.page.click(`${popup} .ant-picker-header-prev-btn`);
    else await s.page.keyboard.press('Escape');
    await s.page.evaluate((m) => (window as unknown as { __picker(m: string): void }).__picker(m), mode);
    await until(async () => (await s!.page.textContent('#mode')) === mode);
    // The browser moves the focus away on its next frame.
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(errors).toEqual([]);
    if (mode === 'hidden') {
      // Shown again, it works as before.
      await s.page.evaluate(() => (window as unknown as { __picker(m: string): void }).__picker('visible'));
      await s.page.click('.zv-date-picker');
      await s.page.waitForSelector(`${popup} .ant-picker-cell`);
      expect(errors).toEqual([]);
    }
  });

  it('in the app: Esc, then another address, again and again, never shows the error overlay', async () => {
    const p = await openShell();
    const routes = ['/jjxuangu', '/ltmoxing', '/rmticai', '/lhjiezou', '/ztxuangu', '/ticai/qianli', '/zijinxuangu'];
    for (let n = 0; n < 14; n++) {
      await p.goto(routes[n % routes.length]);
      await p.page.click('.zv-stock-page-header .zv-date-picker');
      await p.page.waitForSelector(`${popup} .ant-picker-cell`);
      await p.page.keyboard.press('Escape');
      if (n % 2 === 0) await p.page.evaluate(() => (location.hash = '#/'));
      else await fromMenu(p, '行情中心', '指数');
      await until(async () => !(await p.page.evaluate(() => location.hash)).includes(routes[n % routes.length]));
      await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await p.page.getByText('应用错误').count()).toBe(0);
    }
    expect(pageErrors).toEqual([]);
  });
});
