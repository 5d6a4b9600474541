/*
 * Drives usePagedList through a small rendered list and checks both what is shown and which pages
 * are requested. Scrolling the box asks for the next page, and the two buttons call the hook's
 * refresh and reset. Each test's fetcher notes the page numbers it receives in `asked`. Both tests
 * use the same cache key prefix, so each render gets its own RequestCache.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RequestCache } from '../../services/requestCache';
import { RequestCacheProvider } from '../../services/RequestCacheProvider';
import type { PageQuery } from '../../services/usePaginatedRequest';
import { usePagedList } from './usePagedList';

/**
 * With a page size of 3, an answer of three items leaves more to read and one of a single item
 * ends the list.
 */
function List({ fetcher }: { fetcher: (q: PageQuery) => Promise<{ list: string[] }> }) {
  const res = usePagedList<string, { list: string[] }>(fetcher, { initialPageSize: 3, cacheKeyPrefix: 'paged-test', dedupingInterval: 0 });
  return (
    <div data-testid="box" ref={res.scrollContainerRef}>
      <span data-testid="items">{res.items.join(',')}</span>
      <div ref={res.loadMoreTriggerRef} />
      <span data-testid="more">{String(res.hasNextPage)}</span>
      <button onClick={res.refresh}>again</button>
      <button onClick={res.reset}>first</button>
    </div>
  );
}

const items = () => screen.getByTestId('items').textContent;
const scroll = () => act(async () => fireEvent.scroll(screen.getByTestId('box')));

describe('usePagedList', () => {
  it('reads one page per scroll end, replaces a page read again, and ends with a short page', async () => {
    const asked: number[] = [];
    let round = 0;
    // The Promise constructor runs its callback at once, so `open` is already the real resolver
    // before the fetcher can run.
    let open: () => void = () => {};
    const gate = new Promise<void>((r) => (open = r));
    const fetcher = async (q: PageQuery) => {
      asked.push(q.page);
      // Holding page 2 keeps its request pending during the second scroll. Once opened, the gate
      // stays resolved, so later reads of page 2 pass straight through.
      if (q.page === 2) await gate;
      // Page 2 has base 3 and gives 3,4,5; page 3 gives only 6. In round 1 the items gain the
      // suffix r1.
      const base = (q.page - 1) * 3;
      const n = q.page === 3 ? 1 : 3;
      return { list: Array.from({ length: n }, (_, i) => `${base + i}${round ? `r${round}` : ''}`) };
    };
    render(
      <RequestCacheProvider cache={new RequestCache()}>
        <List fetcher={fetcher} />
      </RequestCacheProvider>,
    );
    await waitFor(() => expect(items()).toBe('0,1,2'));
    // A scroll while the next page is on its way asks for nothing more.
    await scroll();
    await scroll();
    expect(asked).toEqual([1, 2]);
    await act(async () => open());
    await waitFor(() => expect(items()).toBe('0,1,2,3,4,5'));

    // The page shown is read again: its items are replaced, never appended a second time.
    round = 1;
    await act(async () => fireEvent.click(screen.getByText('again')));
    await waitFor(() => expect(items()).toBe('0,1,2,3r1,4r1,5r1'));

    await scroll();
    await waitFor(() => expect(items()).toBe('0,1,2,3r1,4r1,5r1,6r1'));
    expect(screen.getByTestId('more').textContent).toBe('false');
    await scroll();
    // The second 2 is the refresh; the scroll after the short page adds nothing.
    expect(asked).toEqual([1, 2, 2, 3]);

    // Back to the first page: the list starts afresh from that page's answer.
    await act(async () => fireEvent.click(screen.getByText('first')));
    // `round` is still 1, so a new fetch would give 0r1; the plain items come from page 1's
    // earlier answer.
    await waitFor(() => expect(items()).toBe('0,1,2'));
  });

  it('a scroll that comes as soon as the first page shows asks for the next one', async () => {
    const asked: number[] = [];
    const fetcher = async (q: PageQuery) => {
      asked.push(q.page);
      return { list: q.page === 1 ? ['a', 'b', 'c'] : ['d'] };
    };
    render(
      <RequestCacheProvider cache={new RequestCache()}>
        <List fetcher={fetcher} />
      </RequestCacheProvider>,
    );
    // The user's scroll lands right after the rows are drawn, before React's passive effects.
    const box = screen.getByTestId('box');
    const watch = new MutationObserver(() => {
      if (items() !== 'a,b,c') return;
      // Disconnecting first leaves exactly one scroll, so 'd' appears only if that scroll was not
      // lost.
      watch.disconnect();
      fireEvent.scroll(box);
    });
    watch.observe(box, { subtree: true, childList: true, characterData: true });
    await waitFor(() => expect(items()).toBe('a,b,c,d'));
    expect(asked).toEqual([1, 2]);
  });
});
