// What a hostile server answer or an embedded page of another site may not reach: pictures on a
// network share or the disk, the interface's routes and window, the view's responsiveness.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';
import { sharedRoutes } from '../standin/routes/shared';
import { liveRoutes } from '../standin/routes/live';
import type { Envelope, Handler, RouteTable } from '../standin/types';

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
const hostile = (i: number) => HOSTILE[i % HOSTILE.length];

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

/** The live lessons' answer with every picture of the reminder, the live entries and the topic posts hostile. */
const hostileLessons: Handler = async (req, ctx) => {
  const answer = (await sharedRoutes['GET /pzkapp/lianghua/duanxian'](req, ctx)) as Envelope;
  const data = answer.data as Record<string, any> | null;
  if (!data || req.query.type !== '3') return answer;
  if (data.live_remind) Object.assign(data.live_remind, { cover: hostile(0), tag: hostile(1) });
  (data.teach_data?.live_data?.list ?? []).forEach((e: Record<string, unknown>, i: number) => Object.assign(e, { cover_img: hostile(i), tag: hostile(i + 1) }));
  (data.teach_data?.topic_data?.list ?? []).forEach((e: Record<string, any>, i: number) => {
    Object.assign(e, { cover: hostile(i), avatar: hostile(i + 1) });
    if (e.attach_video_info) e.attach_video_info.video_tag = hostile(i + 2);
  });
  return answer;
};

const hostileRoom: RouteTable = {
  'GET /pzkapp/lianghua/duanxian': hostileLessons,
  // No video: the header shows the entry's cover instead.
  'GET /pzkapp/live/index': async (req, ctx) => {
    const answer = (await liveRoutes['GET /pzkapp/live/index'](req, ctx)) as Envelope;
    if (answer.code === 10000) (answer.data as { live_data: { play_url: string } }).live_data.play_url = '';
    return answer;
  },
  'GET /community/topic/detail': async (req, ctx) => {
    const answer = (await liveRoutes['GET /community/topic/detail'](req, ctx)) as Envelope;
    if (answer.code === 10000) (answer.data as { avatar: string }).avatar = hostile(Number(req.query.topic_id));
    return answer;
  },
  // The strongest themes with a hostile icon in every name cell.
  'GET /pzkapp/lianghua/zhuxian': async (req, ctx) => {
    const answer = (await sharedRoutes['GET /pzkapp/lianghua/zhuxian'](req, ctx)) as Envelope;
    const data = answer.data as Record<string, any> | null;
    const best = data?.ticai_data?.best_data ?? data?.fupan_best_data?.best_data;
    (best?.list ?? []).forEach((row: Record<string, any>, i: number) => {
      if (row.info?.list?.[0]) row.info.list[0].text_icon = hostile(i);
      (row.list ?? []).forEach((sub: Record<string, any>, k: number) => {
        if (sub.list?.[0]) sub.list[0].text_icon = hostile(i + k + 1);
      });
    });
    return answer;
  },
};

describe('pictures the server names', () => {
  it('the live room and the strongest themes ask for no picture on another machine or the disk', async () => {
    s = await openApp({ login: true, viewport: VIEWPORT, routes: hostileRoom });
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

    await p.page.click('.zv-subtab:has-text("话题")');
    await until(async () => (await p.page.locator('.zv-live-topic').count()) === 20, 15000);
    await until(async () => (await p.page.locator('.zv-live-topic-title').count()) === 1);
    // The lecturer without a picture of his own shows the default one.
    const lecturer = await p.page.locator('.zv-live-lecturer img').getAttribute('src');
    expect(lecturer).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*avatar/);
    expect(await p.page.locator('.zv-live-left img').count()).toBe(0);
    await p.screenshot('untrusted-live-pictures');

    await p.goto('/rmticai?type=2');
    await until(async () => (await p.page.locator('.zv-zq-main').count()) > 0, 15000);
    expect(await p.page.locator('.zv-zq-icon').count()).toBe(0);
    await p.page.waitForTimeout(300);

    const bad = (await addresses()).filter(reachesHost);
    expect(bad).toEqual([]);
    expect(await p.page.locator('.zv-error-dialog').count()).toBe(0);
  });
});
