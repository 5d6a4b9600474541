// Mounts the chart widget alone for the browser tests: ?kind=stock|board|index (or ?code=…),
// ?time_type=…, ?height=…, ?width=… (px; the page's width without it), ?studies=main|sub1,sub2;
// several kinds joined by "," stack their charts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ChartWidget } from '../../ui/chart/view/ChartWidget';
import { ChartLayout } from '../../ui/chart/model/chartLayout';
import type { ChartSrcParam } from '../../ui/chart/model/chartSrcParam';
import type { ChartClickEvent } from '../../ui/chart/model/chartConfig';

/**
 * Default code for a kind; a kind missing here is used as the code itself, so ?kind=600036 charts
 * 600036.
 */
const CODES: Record<string, string> = { stock: '600519', board: 'GN301000', index: 'sh000001' };

const q = new URLSearchParams(location.search);
const kinds = (q.get('kind') ?? 'stock').split(',');
/**
 * A missing or empty value gives 0 and unreadable text gives NaN, so both fall back: to 600 here,
 * to no fixed width on the next line.
 */
const height = Number(q.get('height')) || 600;
const width = Number(q.get('width')) || undefined;

interface Probe {
  clicks: ChartClickEvent[];
  periods: [string, string][];
  unmount(): void;
  reload(): void;
}
const probe: Probe = { clicks: [], periods: [], unmount: () => {}, reload: () => {} };
(window as unknown as { __chart: Probe }).__chart = probe;

// Test-only: remember every controller made, so the test can read its axis and bars.
const layouts: ChartLayout[] = [];
(window as unknown as { __layouts: ChartLayout[] }).__layouts = layouts;
/**
 * Wrapped before the first render, so the first charts' controllers are caught too. The instance
 * is recorded before the saved init runs, and entries stay in the list after an unmount.
 */
const init = ChartLayout.prototype.init;
ChartLayout.prototype.init = function (this: ChartLayout, config) {
  layouts.push(this);
  return init.call(this, config);
};

function paramFor(kind: string): ChartSrcParam {
  const p: ChartSrcParam = { code: q.get('code') ?? CODES[kind] ?? kind, time_type: q.get('time_type') ?? 'D' };
  const studies = q.get('studies');
  if (studies) {
    // 'A|B,C' gives main 'A' and subs 'B,C'; without a '|' subs is undefined.
    const [main, subs] = studies.split('|');
    p.zhutu_zhibiao = main;
    p.futu_zhibiaos = subs;
  }
  // The text '0' is truthy, so ?futu_count=0 is passed on as 0, while a missing or empty value
  // leaves the field unset.
  if (q.get('futu_count')) p.futu_count = Number(q.get('futu_count'));
  return p;
}

function App() {
  const [params, setParams] = useState(() => kinds.map(paramFor));
  const [mounted, setMounted] = useState(true);
  probe.unmount = () => setMounted(false);
  // Builds new objects with equal values; the index keys keep the widgets mounted, so they receive
  // a srcParam that differs by identity alone.
  probe.reload = () => setParams(kinds.map(paramFor));
  if (!mounted) return <div id="unmounted">unmounted</div>;
  return (
    <>
      {params.map((p, i) => (
        <div key={i} className="chart-slot" data-kind={kinds[i]} style={width ? { width } : undefined}>
          <ChartWidget
            srcParam={p}
            height={height}
            onClick={(e) => probe.clicks.push(e)}
            onChartTypeChange={(t, r) => probe.periods.push([t, r])}
          />
        </div>
      ))}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
document.getElementById('root')!.setAttribute('data-ready', '1');
