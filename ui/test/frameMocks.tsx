// Stand-ins for the page frame's charts and for its board-list and quote reads, in view tests:
// vi.mock('…/chart/view/ChartWidget', () => import('…/test/frameMocks')) and frameStockApi().
import { vi } from 'vitest';

/** A chart that shows only the code it was given. */
export function ChartWidget(props: { srcParam?: { code?: string } }) {
  return <div className="chart" data-code={props.srcParam?.code ?? ''} />;
}

/** The stock service as the page frame reads it: no boards, no quotes. */
export const frameStockApi = () => ({
  getStockBkList: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { data: [], refresh_time: 0 } })),
  getRealtime: vi.fn(async () => ({ code: 10000, msg: 'succ', data: { list: [], rtime: 0 } })),
});
