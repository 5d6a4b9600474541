// Charts drawn in narrow places (the quote panel's board chart, the page frame at a small window)
// keep each text of their study strip whole, on one row.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/** For every study strip on the page: its width, and each item's lines and top edge. */
function strips(p: AppSession) {
  return p.page.evaluate(() =>
    [...document.querySelectorAll('.tabs-zhibiao')].map((bar) => ({
      width: (bar as HTMLElement).clientWidth,
      items: [...bar.querySelectorAll('.tab-item')].map((el) => {
        const e = el as HTMLElement;
        const range = document.createRange();
        range.selectNodeContents(e);
        // One line of text gives one box per text run; a wrapped text gives more at other heights.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return { text: e.textContent ?? '', lines: tops.size, top: Math.round(e.getBoundingClientRect().top) };
      }),
    })),
  );
}

describe('narrow charts', () => {
  it('the board chart beside a concept board\'s quote shows each study name on one line, all on one row', async () => {
    s = await openApp({ login: true, viewport: { width: 1280, height: 800 } });
    await s.goto('/zixuan/0/gegu/detail?code=GN301077');
    const board = s.page.locator('.zv-pankou-board .tabs-zhibiao .tab-item');
    await until(async () => (await board.count()) > 1, 20000);
    const [bar] = (await strips(s)).filter((b) => b.width < 400);
    expect(bar, 'the panel\'s narrow board chart has a study strip').toBeDefined();
    for (const item of bar.items) expect(item.lines, item.text).toBe(1);
    expect(new Set(bar.items.map((i) => i.top)).size).toBe(1);
  }, 60000);
});
