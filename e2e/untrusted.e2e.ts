// What a hostile server answer or an embedded page of another site may not reach: pictures on a
// network share or the disk, the interface's routes and window, the view's responsiveness.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';
import { rendererMainThread, startTrace, topLevelTasks } from '../bench/mainThreadTrace';
import { routes } from '../standin/routes';
import { sharedRoutes } from '../standin/routes/shared';
import { liveRoutes } from '../standin/routes/live';
import { raw, type Envelope, type RouteTable, type StandinRequest } from '../standin/types';

const VIEWPORT = { width: 1600, height: 900 };

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Addresses that name another machine or the disk. On the desktop window's page, itself a file,
 * the first two become file://host/… and open a network-share connection.
 */
const HOSTILE = ['//host/x.png', '\\\\host\\x.png', 'file:///x.png'];

/** Every address the page asked for or tried to (a content-policy refusal counts: the page tried). */
async function watchAddresses(p: AppSession): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  p.page.on('request', (r) => void seen.push(r.url()));
  p.page.on('requestfailed', (r) => void seen.push(r.url()));
  p.page.on('console', (m) => {
    if (/Not allowed to load local resource/i.test(m.text())) seen.push(m.text());
  });
  await p.page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.blockedURI), true);
  });
  return async () => [...seen, ...(await p.page.evaluate(() => (window as unknown as { __refused: string[] }).__refused))];
}

const reachesHost = (u: string) => /^file:/i.test(u) || /\/\/host[/\\]/i.test(u) || /local resource/i.test(u);

/**
 * The stand-in with `address` as every picture of the live room (the reminder, the live entries,
 * the topic posts, the topic detail) and as every icon of the strongest themes.
 */
function hostileRoom(address: string): RouteTable {
  return {
    'GET /pzkapp/lianghua/duanxian': async (req, ctx) => {
      const answer = (await sharedRoutes['GET /pzkapp/lianghua/duanxian'](req, ctx)) as Envelope;
      const data = answer.data as Record<string, any> | null;
      if (!data || req.query.type !== '3') return answer;
      if (data.live_remind) Object.assign(data.live_remind, { cover: address, tag: address });
      for (const e of data.teach_data?.live_data?.list ?? []) Object.assign(e, { cover_img: address, tag: address });
      for (const e of data.teach_data?.topic_data?.list ?? []) {
        Object.assign(e, { cover: address, avatar: address });
        if (e.attach_video_info) e.attach_video_info.video_tag = address;
      }
      return answer;
    },
    // No video: the header shows the entry's cover instead.
    'GET /pzkapp/live/index': async (req, ctx) => {
      const answer = (await liveRoutes['GET /pzkapp/live/index'](req, ctx)) as Envelope;
      if (answer.code === 10000) (answer.data as { live_data: { play_url: string } }).live_data.play_url = '';
      return answer;
    },
    'GET /community/topic/detail': async (req, ctx) => {
      const answer = (await liveRoutes['GET /community/topic/detail'](req, ctx)) as Envelope;
      if (answer.code === 10000) (answer.data as { avatar: string }).avatar = address;
      return answer;
    },
    'GET /pzkapp/lianghua/zhuxian': async (req, ctx) => {
      const answer = (await sharedRoutes['GET /pzkapp/lianghua/zhuxian'](req, ctx)) as Envelope;
      const data = answer.data as Record<string, any> | null;
      const best = data?.ticai_data?.best_data ?? data?.fupan_best_data?.best_data;
      for (const row of best?.list ?? []) {
        for (const cell of row.info?.list ?? []) cell.text_icon = address;
        for (const sub of row.list ?? []) for (const cell of sub.list ?? []) cell.text_icon = address;
      }
      return answer;
    },
  };
}

describe('pictures the server names', () => {
  it.each(HOSTILE)('the live room and the strongest themes ask for no picture at %s', async (address) => {
    s = await openApp({ login: true, viewport: VIEWPORT, routes: hostileRoom(address) });
    const p = s;
    const addresses = await watchAddresses(p);

    await p.goto('/training/livebroadcast');
    const entries = p.page.locator('.zv-live-left .zv-live-entry');
    await until(async () => (await entries.count()) === 21, 15000);
    // The reminder is chosen on its own; without a video its header shows its cover.
    await until(async () => (await p.page.locator('.zv-live-still').count()) === 1);
    // Every entry's title stands; none of its pictures is there to load.
    expect(await p.page.locator('.zv-live-left .zv-live-entry-title').count()).toBe(21);
    expect(await p.page.locator('.zv-live-left img, .zv-live-panel img').count()).toBe(0);
    // Another entry's header and cover.
    await entries.nth(3).click();
    await until(async () => (await p.page.locator('.zv-live-left .zv-live-current').getAttribute('data-room')) === (await entries.nth(3).getAttribute('data-room')));
    await until(async () => (await p.page.locator('.zv-live-still').count()) === 1);
    expect(await p.page.locator('.zv-live-panel img').count()).toBe(0);

    await p.page.click('.zv-subtab:has-text("话题")');
    await until(async () => (await p.page.locator('.zv-live-topic').count()) === 20, 15000);
    await until(async () => (await p.page.locator('.zv-live-topic-title').count()) === 1);
    // The lecturer without a picture of his own shows the default one.
    expect(await p.page.locator('.zv-live-lecturer img').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*avatar/);
    expect(await p.page.locator('.zv-live-left img').count()).toBe(0);
    await p.screenshot('untrusted-live-pictures');

    await p.goto('/rmticai?type=2');
    await until(async () => (await p.page.locator('.zv-zq-main').count()) > 0, 15000);
    expect(await p.page.locator('.zv-zq-icon').count()).toBe(0);
    await p.page.waitForTimeout(300);

    expect((await addresses()).filter(reachesHost)).toEqual([]);
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
  });
});

// ---- frames ----------------------------------------------------------------------------------

/** The stand-in as another site: the same server under another host name is another origin. */
const elsewhere = (req: StandinRequest) => `http://localhost:${String(req.headers.host ?? '').split(':')[1]}`;
const NAVIGATE = { event: 'navigateTo', param: { type: 'native', url: '/lhb', param: { code: '600000' } } };
const POPUP = { event: 'navigateTo', param: { type: 'html', url: 'https://popup.example.test/', param: {} } };

/** A third party's page: a link and a script that would move the top page, a full-screen button, and posts to the interface. */
const thirdPartyPage = (away: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>他站</title></head>
<body style="font:14px sans-serif;background:#fff;color:#222">
<a id="away" href="${away}" target="_top">去他站</a>
<button id="jump" onclick="top.location.href='${away}'">跳转</button>
<button id="full" onclick="document.documentElement.requestFullscreen().then(function(){document.title='全屏'},function(){document.title='拒绝'})">全屏</button>
<script>
  parent.postMessage(${JSON.stringify(NAVIGATE)}, '*');
  parent.postMessage(${JSON.stringify(POPUP)}, '*');
  parent.postMessage({ event: 'height', height: 5000 }, '*');
</script></body></html>`;

const thirdParty: RouteTable = {
  'GET /third-party/page.html': (req) => raw(200, thirdPartyPage(`${elsewhere(req)}/third-party/away.html`), 'text/html; charset=utf-8'),
  'GET /third-party/away.html': () => raw(200, '<!doctype html><p>他站</p>', 'text/html; charset=utf-8'),
  // The first announcement is another site's page, the second another site's PDF.
  'GET /stock/announcement/list': async (req, ctx) => {
    const answer = (await routes['GET /stock/announcement/list'](req, ctx)) as Envelope;
    const list = answer.data as { redirect_url: string }[];
    if (list[0]) list[0].redirect_url = `${elsewhere(req)}/third-party/page.html`;
    if (list[1]) list[1].redirect_url = `${elsewhere(req)}/standin-pages/feature/9.pdf`;
    return answer;
  },
  // The theme's description opens another site's page.
  'GET /bk/ticai/stockList': async (req, ctx) => {
    const answer = (await routes['GET /bk/ticai/stockList'](req, ctx)) as Envelope;
    const tips = (answer.data as { pool_data?: { tips?: { param?: { url?: string } } } }).pool_data?.tips;
    if (tips?.param) tips.param.url = `${elsewhere(req)}/third-party/page.html`;
    return answer;
  },
};

/** Messages the top page received from frames, counted as they arrive. */
async function countMessages(p: AppSession): Promise<() => Promise<number>> {
  await p.page.evaluate(() => {
    const w = window as unknown as { __posts: number };
    w.__posts = 0;
    addEventListener('message', () => void (w.__posts += 1));
  });
  return () => p.page.evaluate(() => (window as unknown as { __posts: number }).__posts);
}

const hashOf = (p: AppSession) => p.page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '')));

describe("another site's pages in frames", () => {
  it('an announcement of another site is not heard and cannot move the top page; its PDF shows', async () => {
    s = await openApp({ login: true, viewport: VIEWPORT, routes: thirdParty });
    const p = s;
    const start = '/stockfeature/600519/3/0';
    await p.goto(start);
    const posts = await countMessages(p);
    await until(async () => (await p.page.locator('.zv-feature-right iframe').count()) === 1, 15000);
    const frameEl = p.page.locator('.zv-feature-right iframe');
    expect(await frameEl.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    const frame = p.page.frameLocator('.zv-feature-right iframe');
    await frame.locator('#away').waitFor();
    // Its three posts arrived and changed nothing: no route, no window, no height.
    await until(async () => (await posts()) >= 3);
    const box = await frameEl.boundingBox();
    await p.page.waitForTimeout(300);
    expect(await hashOf(p)).toBe(start);
    expect(p.context.pages()).toHaveLength(1);
    expect((await frameEl.boundingBox())!.height).toBe(box!.height);

    // A click on its link or its script leaves the top page where it was.
    await frame.locator('#away').click();
    await frame.locator('#jump').click();
    await p.page.waitForTimeout(500);
    expect(p.page.url()).toBe(`${p.standin.url}/#${start}`);
    expect(await p.page.locator('.zv-feature-right iframe').count()).toBe(1);
    expect(p.context.pages()).toHaveLength(1);
    await p.screenshot('untrusted-announcement-frame');

    // Another site's PDF goes without a sandbox, so the PDF viewer opens in the frame.
    await p.page.locator('.zv-feature-row').nth(1).click();
    await until(async () => (await frameEl.getAttribute('src'))?.endsWith('/standin-pages/feature/9.pdf') === true);
    expect(await frameEl.getAttribute('sandbox')).toBeNull();
    await until(() => p.page.frames().some((f) => f.url().startsWith('chrome-extension://')), 15000);
    // The viewer's own frame holds the document.
    await until(() => p.page.frames().filter((f) => f.url().endsWith('/standin-pages/feature/9.pdf')).length >= 2, 15000);
    await p.screenshot('untrusted-announcement-pdf');
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
  });

  it("a theme description of another site cannot go full screen or move the view", async () => {
    s = await openApp({ login: true, viewport: VIEWPORT, routes: thirdParty });
    const p = s;
    const start = '/ticai/detail?bk_id=4301000';
    await p.goto(start);
    await p.page.locator('.zv-ticai-tips').click({ timeout: 15000 });
    const frameEl = p.page.locator('.zv-modal-body iframe');
    await frameEl.waitFor();
    expect(await frameEl.getAttribute('allow')).toBeNull();
    const frame = p.page.frameLocator('.zv-modal-body iframe');
    await frame.locator('#full').click();
    await until(async () => (await frame.locator('title').textContent()) !== '他站');
    expect(await frame.locator('title').textContent()).toBe('拒绝');
    expect(await p.page.evaluate(() => document.fullscreenElement)).toBeNull();
    await frame.locator('#away').click();
    await p.page.waitForTimeout(300);
    expect(await hashOf(p)).toBe(start);
    expect(await p.page.locator('.zv-modal-mask').count()).toBe(1);
  });
});

// ---- markup ----------------------------------------------------------------------------------

const DEEP_ARTICLE = '666';
const NESTED = 100_000;

const hostileArticle: RouteTable = {
  'GET /app/event/eventDetail': (req, ctx) =>
    req.query.item_id === DEEP_ARTICLE
      ? { code: 10000, msg: 'succ', data: { base_info: { title: '十万层嵌套的文章', time: '2027-01-04 09:30', content_html: `<p>导语</p>${'<div>'.repeat(NESTED)}正文${'</div>'.repeat(NESTED)}` } } }
      : routes['GET /app/event/eventDetail'](req, ctx),
};

describe('markup that could freeze the view', () => {
  it('100,000 nested elements in an article: its title shows, and no task of the page holds a click back', async () => {
    s = await openApp({ login: true, viewport: VIEWPORT, routes: hostileArticle });
    const p = s;
    const route = (id: string) => `/bankuai/shijian/detail_hangye?item_id=${id}`;
    await p.goto(route('1'));
    await p.page.waitForSelector('.zv-article-body');

    const stop = await startTrace(p.page);
    await p.page.evaluate(() => performance.mark('zv-deep-start'));
    await p.page.evaluate((r) => void (location.hash = `#${r}`), route(DEEP_ARTICLE));
    await until(async () => (await p.page.locator('.zv-article-head h1').textContent()) === '十万层嵌套的文章', 15000);
    // A click elsewhere is answered: the search box takes the focus.
    await p.page.click('#searchInput');
    await until(() => p.page.evaluate(() => document.activeElement?.id === 'searchInput'));
    await p.page.evaluate(() => performance.mark('zv-deep-end'));
    const events = await stop();

    // The page's main thread never worked 200 ms at a stretch (its own time, which a busy machine
    // does not stretch), so no click waited that long for it.
    const marks = events.filter((e) => e.name === 'zv-deep-start' || e.name === 'zv-deep-end').sort((a, b) => a.ts - b.ts);
    expect(marks.map((m) => m.name)).toEqual(['zv-deep-start', 'zv-deep-end']);
    const { pid } = marks[0];
    const tasks = topLevelTasks(events, pid, rendererMainThread(events, pid)).filter((t) => t.ts >= marks[0].ts && t.ts <= marks[1].ts);
    expect(tasks.length).toBeGreaterThan(0);
    const longest = Math.max(...tasks.map((t) => (t.tdur ?? t.dur ?? 0) / 1000));
    expect(longest).toBeLessThan(200);

    // What shows is the article's opening, a few levels deep, cut where the markup grew too long.
    const body = p.page.locator('.zv-article-body');
    expect(await body.locator('p').first().textContent()).toBe('导语');
    const depth = await body.evaluate((el) => {
      let d = 0;
      for (let n: Element | null = el; n?.firstElementChild; n = n.lastElementChild) d++;
      return d;
    });
    expect(depth).toBeLessThanOrEqual(40);
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
    await p.screenshot('untrusted-deep-article');
  });

  it('markup with event attributes is shown without a refusal of the content policy', async () => {
    s = await openApp({ login: true, viewport: VIEWPORT });
    const p = s;
    const refusals: string[] = [];
    p.page.on('console', (m) => {
      if (/Content Security Policy|inline event handler/i.test(m.text())) refusals.push(m.text());
    });
    // The topic post's body carries a paragraph with an onclick attribute.
    await p.goto('/training/livebroadcast');
    await p.page.locator('.zv-subtab:has-text("话题")').click({ timeout: 15000 });
    await until(async () => (await p.page.locator('.zv-live-topic-body p').count()) > 0, 15000);
    expect(await p.page.locator('.zv-live-topic-body [onclick]').count()).toBe(0);
    expect(refusals).toEqual([]);
  });
});
