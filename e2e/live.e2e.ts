// The live training room in headless Chromium against the stand-in: the lists page as they are
// scrolled, the first entry is chosen, a room opens from the query, the video plays from the
// stand-in, and the chat polls from its cursor and sends.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, viaMenu, type AppSession, type AppOptions } from './harness';
import { liveRoutes } from '../standin/routes/live';
import { ok, type Envelope, type Handler } from '../standin/types';

const ROUTE = '/training/livebroadcast';
const PHONE = '13912345678';
const VIEWPORT = { width: 1600, height: 900 };

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/** The stand-in's chat with a poll period of a minute: every read a test sees within it comes from a cursor change or a send. */
const slowChat: Handler = async (req, ctx) => {
  const answer = (await liveRoutes['GET /lhbapp/msg/getUserRoomMsg'](req, ctx)) as Envelope;
  if (answer.code === 10000) (answer.data as { refresh_time: number }).refresh_time = 60;
  return answer;
};

const OWN = new Set(['platform', 'pcversion', 'apiversion', 'web_qtstr']);
/** The request's own query values, by name. */
const own = (q: [string, string][]) => Object.fromEntries(q.filter(([k]) => !OWN.has(k)));
const reads = (p: AppSession, path: string) => p.standin.requests(path).map((e) => own(e.query));
const listReads = (p: AppSession) => reads(p, '/pzkapp/lianghua/duanxian').map((q) => `${q.sub_type}:${q.page}`);
const chatReads = (p: AppSession, room: string) => reads(p, '/lhbapp/msg/getUserRoomMsg').filter((q) => q.room_id === room);
const entries = (p: AppSession) => p.page.locator('.zv-live-left .zv-live-entry');
const current = (p: AppSession) => p.page.locator('.zv-live-left .zv-live-current');
const frameSrc = (p: AppSession) => p.page.locator('.zv-live-video iframe').getAttribute('src');

async function open(options: AppOptions = {}, route = ROUTE): Promise<AppSession> {
  s = await openApp({ login: true, viewport: VIEWPORT, ...options });
  await s.goto(route);
  await until(async () => (await entries(s!).count()) > 0, 15000);
  return s;
}

/** Scrolls the visible list to its end and waits until it holds `count` entries. */
async function scrollToEnd(p: AppSession, count: number) {
  await p.page.locator('.zv-live-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await until(async () => (await entries(p).count()) === count, 15000);
}

describe('live training room', () => {
  it('after the SMS login, opens from the header menu: the first entry is chosen, the video plays, the chat reads on from its cursor and sends', async () => {
    s = await openApp({ viewport: VIEWPORT, routes: { 'GET /lhbapp/msg/getUserRoomMsg': slowChat } });
    const p = s;
    await p.goto('/login');
    await p.page.waitForSelector('.zv-login-card');
    await p.page.fill('input[name=phone]', PHONE);
    await p.page.click('.zv-send-code');
    await until(() => p.standin.requests('/sso/sendcode').length === 1);
    await p.page.fill('input[name=code]', '123456');
    await p.page.click('.zv-login-submit');
    await p.page.waitForSelector('.zv-main-layout');

    await viaMenu(p.page, '视频教学', '龙头实训营', null);
    await until(async () => (await p.page.evaluate(() => location.hash)) === `#${ROUTE}`);
    await until(async () => (await entries(p).count()) === 21, 15000);

    // The reminder heads the list and, as the first entry, is chosen on its own.
    expect(await current(p).getAttribute('data-room')).toBe('999');
    await until(async () => (await p.page.locator('.zv-live-header-title').textContent()) === '今晚19:30 龙头战法直播');
    await until(async () => (await p.page.locator('.zv-live-video iframe').count()) === 1);
    expect(await frameSrc(p)).toBe(`${p.standin.url}/standin-pages/live/play/999?embed=video`);
    expect(await p.page.locator('.zv-live-video iframe').getAttribute('sandbox')).toBe('allow-scripts');
    const video = p.page.frameLocator('.zv-live-video iframe');
    await until(async () => ((await video.locator('#badge').textContent().catch(() => '')) ?? '').includes('房间 999'));

    // 25 messages: 20 from cursor 0, then at once the other 5 from the 20th; then nothing for the minute.
    await until(async () => (await p.page.locator('.zv-live-message').count()) === 25);
    await until(() => chatReads(p, '999').length === 3);
    expect(chatReads(p, '999').map((q) => [q.author_id, q.last_id, q.is_history])).toEqual([['201', '0', '0'], ['201', '20', '0'], ['201', '25', '0']]);
    expect(chatReads(p, '999')[1].last_time).not.toBe('0');

    // A blank text is never sent.
    const box = p.page.locator('.zv-live-text');
    await box.fill('   ');
    await p.page.click('.zv-live-send');
    await box.press('Enter');
    await new Promise((r) => setTimeout(r, 300));
    expect(p.standin.requests('/lhbapp/msg/sendRoomMsg')).toHaveLength(0);

    // A text is sent as typed, the box empties, "发送成功" shows and the chat is read again at once.
    await box.fill(' 老师好 ');
    await p.page.click('.zv-live-send');
    await until(async () => (await p.page.locator('.zv-notice-message').allTextContents()).includes('发送成功'));
    expect(reads(p, '/lhbapp/msg/sendRoomMsg')).toEqual([{ author_id: '201', room_id: '999', content: ' 老师好 ' }]);
    expect(await box.inputValue()).toBe('');
    await until(async () => (await p.page.locator('.zv-live-message').last().textContent()) === '用户5678： 老师好 ');
    // The read from the new cursor may reach the server after the message shows.
    await until(() => chatReads(p, '999').length >= 5);
    expect(chatReads(p, '999').slice(3, 5).map((q) => q.last_id)).toEqual(['25', '26']);
    await p.page.mouse.move(1000, 300);
    // The notice has slid in.
    await until(() => p.page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')));
    const shot = await p.screenshot('live-room');
    expect(shot).toMatch(/live-room\.png$/);

    // Another answer: its text is the notice, and the text stays in the box.
    p.standin.faults.set('/lhbapp/msg/sendRoomMsg', { code: 20010, msg: '发言过于频繁' });
    await box.fill('再问一句');
    await p.page.click('.zv-live-send');
    await until(async () => (await p.page.locator('.zv-notice-message').allTextContents()).includes('发言过于频繁'));
    expect(await box.inputValue()).toBe('再问一句');
    expect(await p.page.locator('.zv-notice-error').count()).toBeGreaterThanOrEqual(1);
    // Never the error dialog.
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
  });

  it('pages the live list on scroll: pages of 20 go on, the page of 19 ends it; tabs never share a page', async () => {
    const p = await open();
    await until(async () => (await entries(p).count()) === 21);
    await scrollToEnd(p, 41);
    await scrollToEnd(p, 60);
    expect(listReads(p)).toEqual(['0:1', '0:2', '0:3']);
    await p.page.locator('.zv-live-list').evaluate((el) => el.scrollTo(0, 0));
    await p.page.locator('.zv-live-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await new Promise((r) => setTimeout(r, 500));
    expect(listReads(p)).toEqual(['0:1', '0:2', '0:3']);
    expect(await entries(p).count()).toBe(60);

    // The topic tab reads its own page 1 and shows its first post.
    await p.page.click('.zv-subtab:has-text("话题")');
    await until(async () => (await entries(p).count()) === 20);
    expect(listReads(p).slice(3)).toEqual(['3:1']);
    expect(await p.page.locator('.zv-live-topic').first().textContent()).toContain('#');
    await until(async () => (await p.page.locator('.zv-live-topic-title').count()) === 1);
    const body = p.page.locator('.zv-live-topic-body');
    expect(await body.locator('p').first().textContent()).toBe('一、盘面回顾');
    expect(await body.innerHTML()).not.toMatch(/<style|<script|onclick|p-title'>/i);
    expect(await p.page.evaluate(() => (window as { __topicScriptRan?: boolean }).__topicScriptRan)).toBeUndefined();
    await scrollToEnd(p, 39);
    await p.screenshot('live-topics');

    // Back on the live tab, its page 1 is read again and the list starts over. Its remembered
    // scroll position (the end of the longer list) comes back too and may ask for page 2 at once.
    await p.page.click('.zv-subtab:has-text("直播课")');
    await until(async () => (await entries(p).count()) >= 21);
    // The list may refill from the request cache before its read of page 1 reaches the stand-in.
    await until(() => listReads(p).length >= 6);
    const back = listReads(p).slice(3);
    expect(back.slice(0, 3)).toEqual(['3:1', '3:2', '0:1']);
    expect(back.slice(3).filter((r) => !/^0:[2-9]/.test(r))).toEqual([]);
    expect(await current(p).getAttribute('data-room')).toBe('999');
    // The same tab again empties the list and reads its page 1 afresh. A read of that page less
    // than half a second old is served from the request cache instead, so the click waits past it.
    const lastRead = p.standin.requests('/pzkapp/lianghua/duanxian').at(-1)!.time;
    await until(() => Date.now() - lastRead > 600);
    const again = listReads(p).length;
    await p.page.click('.zv-subtab:has-text("直播课")');
    await until(() => listReads(p).slice(again).includes('0:1'));
    await until(async () => (await entries(p).count()) >= 21);

    // A short tab: one page of 12, nothing more on scroll. (The refilled live list may still
    // have asked for its page 2 from where it was scrolled; only this tab's reads count here.)
    const mark = listReads(p).length;
    await p.page.click('.zv-subtab:has-text("实战回放")');
    await until(async () => (await entries(p).count()) === 13);
    await p.page.locator('.zv-live-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await new Promise((r) => setTimeout(r, 500));
    expect(listReads(p).slice(mark).filter((r) => !r.startsWith('0:'))).toEqual(['1:1']);
  });

  it('opens the room of the query: its entry is marked and shown, its video plays and its chat is polled', async () => {
    const p = await open({}, `${ROUTE}?room_id=1003&author_id=203`);
    await until(async () => (await current(p).getAttribute('data-room')) === '1003');
    await until(async () => (await p.page.locator('.zv-live-header-title').textContent()) === (await current(p).locator('.zv-live-entry-title').textContent()));
    await until(async () => (await frameSrc(p)) === `${p.standin.url}/standin-pages/live/play/1003?embed=video`);
    await until(() => chatReads(p, '1003').length >= 2);
    expect(chatReads(p, '1003')[0]).toMatchObject({ author_id: '203', last_id: '0' });
    // The reminder was not chosen in its place.
    expect(chatReads(p, '999')).toEqual([]);

    // Away on another page tab and back: the messages are kept and the chat goes on from its cursor.
    await until(async () => (await p.page.locator('.zv-live-message').count()) === 25);
    await p.page.click('.zv-tabbar > .zv-tab:has-text("首页")');
    await until(async () => (await p.page.locator('.zv-live-page').count()) === 0);
    const before = chatReads(p, '1003').length;
    await p.page.click('.zv-tabbar > .zv-tab:has-text("龙头实训营")');
    await until(async () => (await p.page.locator('.zv-live-message').count()) === 25);
    await until(() => chatReads(p, '1003').length > before);
    expect(chatReads(p, '1003').slice(before).map((q) => q.last_id)).toEqual(chatReads(p, '1003').slice(before).map(() => '25'));
  });

  it('a room beyond the first page opens with its header, its video and its chat at once; the list marks it when its page shows', async () => {
    const p = await open();
    await until(async () => (await p.page.locator('.zv-live-message').count()) === 25);
    expect(await current(p).getAttribute('data-room')).toBe('999');
    const earlier = await p.page.locator('.zv-live-message').allTextContents();
    // Another room through the query: the previous room's header, video and chat all go.
    await p.page.evaluate((r) => (location.hash = r), `${ROUTE}?room_id=1045&author_id=200`);
    await until(() => reads(p, '/pzkapp/live/index').some((q) => q.room_id === '1045' && q.author_id === '200'));
    await until(async () => (await p.page.locator('.zv-live-message').count()) === 25);
    expect(chatReads(p, '1045')[0]).toMatchObject({ author_id: '200', last_id: '0' });
    const texts = await p.page.locator('.zv-live-message').allTextContents();
    expect(texts).not.toEqual(earlier);
    // Its entry is looked up on the tab's later pages: the header names it and the video plays.
    await until(async () => (await p.page.locator('.zv-live-header-title').textContent()) === '仓位管理实战第46讲');
    await until(async () => (await frameSrc(p)) === `${p.standin.url}/standin-pages/live/play/1045?embed=video`);
    expect(await p.page.locator('.zv-live-left .zv-subtab.zv-selected').textContent()).toBe('直播课');
    expect(await current(p).count()).toBe(0);
    await scrollToEnd(p, 41);
    await scrollToEnd(p, 60);
    await until(async () => (await current(p).getAttribute('data-room')) === '1045');
    expect(await p.page.locator('.zv-live-header-title').textContent()).toBe(await current(p).locator('.zv-live-entry-title').textContent());
  });

  it('a lesson of the home dashboard opens its room on the tab that lists it, with its header, video and chat', async () => {
    s = await openApp({ login: true, viewport: VIEWPORT });
    const p = s;
    await p.goto('/');
    await until(async () => (await p.page.locator('.zv-home-live').count()) > 2, 15000);
    const lesson = p.page.locator('.zv-home-live').nth(1);
    const title = await lesson.locator('.zv-home-live-title').textContent();
    await lesson.click();
    await until(async () => (await p.page.evaluate(() => location.hash)).startsWith(`#${ROUTE}?room_id=`));
    const room = new URLSearchParams((await p.page.evaluate(() => location.hash)).split('?')[1]).get('room_id')!;
    // The room of a tab other than the first: that tab is shown, the lesson marked in its list.
    await until(async () => (await current(p).getAttribute('data-room').catch(() => null)) === room, 15000);
    expect(await p.page.locator('.zv-live-left .zv-subtab.zv-selected').textContent()).toBe('精选');
    await until(async () => (await p.page.locator('.zv-live-header-title').textContent()) === title);
    await until(async () => (await frameSrc(p)) === `${p.standin.url}/standin-pages/live/play/${room}?embed=video`);
    await until(() => chatReads(p, room).length >= 1);
    await p.screenshot('live-room-from-home');
  });

  it('a shared recording shows its share page and stops the chat; an entry without a lecturer reads neither video nor chat', async () => {
    const p = await open();
    await p.page.click('.zv-subtab:has-text("实战回放")');
    await until(async () => (await entries(p).count()) === 13);
    await p.page.locator('.zv-live-entry[data-room="2000"]').click();
    await until(async () => (await p.page.locator('.zv-live-message').count()) === 25);
    await p.page.locator('.zv-live-text').fill('留着这句');
    await p.page.locator('.zv-live-entry[data-room="2002"]').click();
    await until(async () => (await p.page.locator('.zv-live-share iframe').count()) === 1);
    // On the API server's built-in address, whatever the page was pointed at.
    expect(await p.page.locator('.zv-live-share iframe').getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/pzkapp\/video\/videoshare\?target_id=2002&type=1&platform=pcclient$/);
    expect(await p.page.locator('.zv-live-chat').count()).toBe(0);
    expect(chatReads(p, '2002')).toEqual([]);
    await p.page.locator('.zv-live-entry[data-room="2005"]').click();
    await until(async () => (await p.page.locator('.zv-live-header-title').textContent()) === (await current(p).locator('.zv-live-entry-title').textContent()));
    // Back on a broadcast, the text typed before is still in the box.
    expect(await p.page.locator('.zv-live-text').inputValue()).toBe('留着这句');
    await new Promise((r) => setTimeout(r, 300));
    expect(reads(p, '/pzkapp/live/index').filter((q) => q.room_id === '2005')).toEqual([]);
    expect(chatReads(p, '2005')).toEqual([]);
    expect(await p.page.locator('.zv-live-message').count()).toBe(0);
  });

  it('refuses a video address that is neither https nor the stand-in itself', async () => {
    const p = await open({ routes: { 'GET /pzkapp/live/index': () => ok({ live_data: { play_url: 'http://198.51.100.7/live/1' } }) } });
    const warnings: string[] = [];
    p.page.on('console', (m) => warnings.push(m.text()));
    await p.page.locator('.zv-live-entry[data-room="1000"]').click();
    await until(() => warnings.some((w) => w.includes('拒绝播放的视频地址:')));
    expect(await p.page.locator('.zv-live-video iframe').count()).toBe(0);
    expect(await p.page.locator('.zv-live-still').count()).toBe(1);
  });
});
