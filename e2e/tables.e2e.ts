/*
 * Drives a harness page of large tables and checks what needs real layout: which rows exist in the
 * DOM, where they sit, and which callbacks scrolling, clicks and keys cause. The page records
 * those callbacks in window.__tables, and the tests compare snapshots of it. The first suite
 * shares one session, so its tests depend on their order: load-more counts start at zero, sort
 * reports accumulate, and the active row carries over. The second suite opens its own session
 * without further pages, because it needs a fixed end of the list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession } from './harness';

// The windowed tables with 5,000 rows in Chromium: windowing, load-more, sorting, keys, markup.
describe('shared tables in Chromium', () => {
  let s: AppSession;
  // Collects uncaught page errors over the whole suite; the markup test checks that none occurred
  // up to then.
  const errors: string[] = [];
  beforeAll(async () => {
    s = await openApp({ viewport: { width: 1400, height: 860 } });
    // Attached before the harness page loads, so errors thrown during loading are caught as well.
    s.page.on('pageerror', (e) => errors.push(String(e)));
    await s.harness('tables');
    await s.page.waitForSelector('#root[data-ready="1"] tr.zv-row');
  });
  // The session is missing if beforeAll failed, and the hook must not add an error of its own.
  afterAll(async () => s?.close());

  // Counts data rows alone; spacers that merely keep the height lack the zv-row class.
  const rowCount = (testId: string) => s.page.locator(`[data-testid="${testId}"] tbody tr.zv-row`).count();
  // The result is serialized out of the page, so a snapshot kept by a test does not change when
  // the page's record does.
  const probe = () => s.page.evaluate(() => (window as any).__tables);
  const scrollTo = (testId: string, top: number) =>
    s.page.evaluate(
      ([id, y]) => {
        const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
        // A top of -1 stands for the end. The browser clamps the oversized value to the largest
        // possible scroll position.
        el.scrollTop = y === -1 ? el.scrollHeight : (y as number);
      },
      [testId, top] as const,
    );

  it('draws only the windowed rows, with spacers keeping the full height', async () => {
    // 700 px tall, 30 px of heading: 20 rows visible; CodeVirtualTable 5 beyond each edge, VirtualTable 50.
    const code = await rowCount('code-virtual-table');
    const virtual = await rowCount('virtual-table');
    expect(code).toBeGreaterThan(15);
    // At the top there is nothing to draw above, so about 20 + 5 rows are expected; the bound also
    // covers a band in the middle, 20 + 2 * 5 = 30.
    expect(code).toBeLessThanOrEqual(20 + 2 * 5);
    expect(virtual).toBeGreaterThan(50);
    expect(virtual).toBeLessThanOrEqual(20 + 2 * 50);
    const height = await s.page.evaluate(() => (document.querySelector('[data-testid="code-virtual-table"]') as HTMLElement).scrollHeight);
    // 5,000 rows of 35 px need at least 175,000 px, though only a few dozen rows exist.
    expect(height).toBeGreaterThanOrEqual(5000 * 35);
    // 35 * 2500 = 87,500 px brings row 2500 to the top of the band.
    await scrollTo('code-virtual-table', 35 * 2500);
    await until(async () => (await s.page.locator('[data-testid="code-virtual-table"] tr[data-index="2500"]').count()) === 1);
    expect(await rowCount('code-virtual-table')).toBeLessThanOrEqual(30);
    const first = await s.page.locator('[data-testid="code-virtual-table"] tbody tr.zv-row').first().getAttribute('data-index');
    // With 5 extra rows the band should start near 2495. The limit of 2490 leaves some slack but
    // still proves that the earlier rows were removed.
    expect(Number(first)).toBeGreaterThanOrEqual(2490);
  });

  it('asks for more once when scrolled to the end', async () => {
    // The jump to the middle in the test before must not have asked for more.
    expect((await probe()).loadMore).toEqual({ code: 0, virtual: 0 });
    await scrollTo('code-virtual-table', -1);
    await scrollTo('virtual-table', -1);
    await until(async () => (await probe()).loadMore.code === 1 && (await probe()).loadMore.virtual === 1);
    // Leaves time for a repeated request while the table stays at its end.
    await s.page.waitForTimeout(300);
    expect((await probe()).loadMore).toEqual({ code: 1, virtual: 1 });
    await until(async () => (await s.page.locator('[data-testid="code-virtual-table"] tr[data-index="4999"]').count()) === 1);
    expect(await rowCount('code-virtual-table')).toBeLessThanOrEqual(30);
    expect(await s.page.getByText('加载中...').count()).toBe(2);
    // Back to the top, since later tests work on rows with low indexes.
    await scrollTo('code-virtual-table', 0);
    await scrollTo('virtual-table', 0);
  });

  it('reports "desc" then "asc" for a heading clicked twice', async () => {
    const heading = (id: string, text: string) => s.page.locator(`[data-testid="${id}"] th`, { hasText: text });
    await heading('code-virtual-table', '涨跌幅').click();
    await heading('code-virtual-table', '涨跌幅').click();
    await heading('virtual-table', '成交额').click();
    await heading('virtual-table', '成交额').click();
    // The list must match in full, so an extra or missing report from either table fails too.
    expect((await probe()).sorts).toEqual([
      { table: 'code', key: 'percent', direction: 'desc' },
      { table: 'code', key: 'percent', direction: 'asc' },
      { table: 'virtual', key: 'amount', direction: 'desc' },
      { table: 'virtual', key: 'amount', direction: 'asc' },
    ]);
    await s.page.getByAltText('重置排序').click();
    // Resetting is reported as an empty key and an empty direction, not as a sort by some default
    // column.
    expect((await probe()).sorts.at(-1)).toEqual({ table: 'code', key: '', direction: '' });
  });

  it('moves the active row with the arrow keys, skipping withheld rows', async () => {
    // CodeVirtualTable selected its first row by itself.
    await until(async () => (await probe()).active.code === '600000');
    const active = () => s.page.locator('[data-testid="code-virtual-table"] tr.zv-active').getAttribute('data-index');
    // Two presses from row 0 lead to row 2. Row 3 is withheld, so the next press lands on 4, and
    // going up from there returns to 2.
    await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('ArrowDown');
    await until(async () => (await active()) === '2');
    await s.page.keyboard.press('ArrowDown'); // row 3 is "****"
    await until(async () => (await active()) === '4');
    expect((await probe()).active.code).toBe('600004');
    await s.page.keyboard.press('ArrowUp');
    await until(async () => (await active()) === '2');
    // The VirtualTable follows too (its first row is active at start).
    await until(async () => (await probe()).active.virtual !== '');
    // Keys typed into a field are left alone.
    await s.page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'typing';
      document.body.append(input);
      input.focus();
    });
    // Taken after the field has the focus, so any difference later comes from the key press alone.
    const before = await probe();
    await s.page.keyboard.press('ArrowDown');
    await s.page.waitForTimeout(100);
    expect((await probe()).active).toEqual(before.active);
  });

  it.each(['code-virtual-table', 'virtual-table'])('keeps %s\'s headings over their cells and on top, rows 35 px, the scroll where it was put', async (id) => {
    // Step by step, as a wheel does: each step moves the band, and the position must stay where it was put.
    const top = 35 * 1234 + 17;
    // 35 * 1234 + 17 is 43,207, a position in the middle of a row, where snapping to row edges
    // would show. The start lies 20 * 140 = 2,800 px above it.
    await scrollTo(id, top - 20 * 140);
    await s.page.evaluate(
      (testId) =>
        new Promise<void>((resolve) => {
          const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
          let n = 0;
          const step = () => {
            // Steps run for n from 0 to 19, and the following frame resolves. One step per frame
            // lets the table redraw in between.
            if (n++ === 20) return resolve();
            el.scrollTop += 140;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      id,
    );
    // The band has followed: a drawn row stands just under the heading (rows not drawn take no place, so
    // which row that is depends on the table).
    await until(() =>
      s.page.evaluate((testId) => {
        const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        // The heading takes 30 px, so this probes 10 px below it; a row must cover that point.
        const y = el.getBoundingClientRect().top + 40;
        return [...el.querySelectorAll('tbody tr.zv-row')].some((r) => r.getBoundingClientRect().top <= y && r.getBoundingClientRect().bottom > y);
      }, id),
    );
    // Measured in one call so that all numbers belong to the same layout.
    const geometry = await s.page.evaluate((testId) => {
      const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
      const box = (e: Element) => e.getBoundingClientRect();
      const row = [...el.querySelectorAll('tbody tr.zv-row')].find((r) => box(r).top >= box(el).top + 40)!;
      return {
        scrollTop: el.scrollTop,
        headTop: box(el.querySelector('thead')!).top - box(el).top,
        heads: [...el.querySelectorAll('thead th')].map((h) => [Math.round(box(h).left), Math.round(box(h).width)]),
        cells: [...row.children].map((c) => [Math.round(box(c).left), Math.round(box(c).width)]),
        rowHeights: [...el.querySelectorAll('tbody tr.zv-row')].map((r) => Math.round(box(r).height)),
      };
    }, id);
    // If redrawing the band changed the height above the view, the position would have drifted
    // away from 43,207.
    expect(geometry.scrollTop).toBe(top);
    expect(geometry.headTop).toBe(0);
    // Compares left edge and width for each column, rounded to whole pixels, and thereby the
    // number of columns too.
    expect(geometry.cells).toEqual(geometry.heads);
    // The set collapses equal heights, so one row of another height is enough to fail.
    expect(new Set(geometry.rowHeights)).toEqual(new Set([35]));
    await scrollTo(id, 0);
  });

  it('selects a row on a click and opens it on a double click, without also selecting it', async () => {
    const row = (id: string, index: number) => s.page.locator(`[data-testid="${id}"] tr.zv-row[data-index="${index}"]`);
    await row('code-virtual-table', 4).click();
    await until(async () => (await probe()).active.code === '600004');
    await row('code-virtual-table', 5).dblclick();
    await until(async () => (await probe()).dbClicks.includes('600005'));
    // A double click also consists of two single clicks. The pause lets a delayed selection
    // appear, which would change the active code to 600005.
    await s.page.waitForTimeout(400);
    expect((await probe()).active.code).toBe('600004');
    await row('virtual-table', 2).click();
    await until(async () => (await row('virtual-table', 2).getAttribute('class'))?.includes('zv-active') === true);
    expect((await probe()).active.virtual).toBe('600002');
  });

  it('runs nothing from server markup', async () => {
    await s.page.waitForTimeout(200);
    expect(await s.page.evaluate(() => (window as any).__xss)).toBeUndefined();
    const cell = s.page.locator('[data-testid="sortable-table"] td', { hasText: '首板' });
    // Harmless formatting stays in the cell, while script and link elements must be gone from the
    // table.
    expect(await cell.innerHTML()).toBe('<b>首板</b>');
    expect(await s.page.locator('[data-testid="sortable-table"] script, [data-testid="sortable-table"] a').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('looks right', async () => {
    // Removes the field that the arrow-key test added, so it is not in the picture; it may be
    // absent if that test did not run.
    await s.page.evaluate(() => document.getElementById('typing')?.remove());
    const file = await s.screenshot('tables');
    expect(file).toMatch(/tables\.png$/);
  });
});

// Without a further page to load, the last row of a fling to the end must sit at the bottom edge.
describe('windowed tables at the end of their rows', () => {
  let s: AppSession;
  beforeAll(async () => {
    s = await openApp({ viewport: { width: 1400, height: 860 } });
    await s.harness('tables', '?more=0');
    await s.page.waitForSelector('#root[data-ready="1"] tr.zv-row');
  });
  afterAll(async () => s?.close());

  it.each(['code-virtual-table', 'virtual-table'])('%s keeps one height while it scrolls and shows its last row at the end', async (id) => {
    // The last row's bottom is measured from the table's own top edge, which makes it comparable
    // with clientHeight. Without any row it is -1.
    const measure = () =>
      s.page.evaluate((testId) => {
        const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
        const rows = [...el.querySelectorAll('tbody tr.zv-row')];
        const last = rows[rows.length - 1];
        return {
          height: el.scrollHeight,
          lastIndex: last?.getAttribute('data-index'),
          lastBottom: last ? Math.round(last.getBoundingClientRect().bottom - el.getBoundingClientRect().top) : -1,
          visible: el.clientHeight,
        };
      }, id);
    // Scrolled as a wheel or a fling does: each step moves the band over other rows.
    const heights = new Set<number>();
    // Positions both on row edges and inside rows, such as 24,511, which is 11 px into row 700.
    for (const top of [0, 35 * 700 + 11, 35 * 2100 + 3, 35 * 3333]) {
      await s.page.evaluate(([testId, y]) => ((document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).scrollTop = y as number), [id, top] as const);
      // The second callback runs only after the frame of the first, so the redraw caused by the
      // scroll is included in the measurement.
      await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      heights.add((await measure()).height);
    }
    // A single value means the spacers grow by exactly as much as the drawn rows shrink, and the
    // reverse.
    expect(heights.size).toBe(1);
    // The fling to the end: wherever the band lands, the bottom edge shows the last row in full.
    await s.page.evaluate((testId) => {
      const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
      el.scrollTop = el.scrollHeight;
    }, id);
    // The last row may be drawn before the layout settles, hence two more frames before the final
    // measurement.
    await until(async () => (await measure()).lastIndex === '4999');
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const end = await measure();
    expect(end.height).toBe([...heights][0]);
    // A smaller value would mean a gap under the last row, a larger one that the row is cut off.
    expect(end.lastBottom).toBe(end.visible);
  });
});
