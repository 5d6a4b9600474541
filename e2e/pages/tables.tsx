// Test-only page: the windowed tables with 5,000 generated rows, and a sortable table with server markup,
// in the interface's global look (its font among it).
import { lazy, Suspense, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import '../../ui/app/app.css';
import { CodeVirtualTable } from '../../ui/widgets/CodeVirtualTable';
import { SortableTable } from '../../ui/widgets/SortableTable';
import type { SortableTableRecord, TableCell, TableRecord } from '../../ui/widgets/tableRecord';
import { VirtualTable } from '../../ui/widgets/VirtualTable';

/**
 * What the tables reported, for the test to read. The handlers change this object in place, which
 * by itself renders nothing; whatever a table must see goes through React state as well.
 */
interface Probe {
  loadMore: { code: number; virtual: number };
  sorts: { table: string; key: string; direction: string }[];
  active: { code: string; virtual: string };
  dbClicks: string[];
}
const probe: Probe = { loadMore: { code: 0, virtual: 0 }, sorts: [], active: { code: '', virtual: '' }, dbClicks: [] };
(window as any).__tables = probe;

const params = new URLSearchParams(location.search);
/**
 * Without ?rows= there are 5000 rows. An empty value gives 0 and unreadable text gives NaN, and
 * with either the loop in makeRecord never runs, so the list is empty.
 */
const ROWS = Number(params.get('rows') ?? 5000);
/**
 * 'code', 'virtual' or 'peer' leaves that one section on the page, so it can be measured alone.
 * Without the parameter both windowed tables and the sortable one are drawn, but not the peer.
 */
const only = params.get('only');
const NAMES = ['平安银行', '万科A', '国农科技', '世纪星源', '深振业A', '全新好', '神州高铁', '中国宝安', '美丽生态', '深物业A'];

/**
 * Each figure is computed from the row index, with no randomness or clock, so the same n gives the
 * same record on every load and a test can work out what a row should show.
 */
function makeRecord(n: number): TableRecord {
  const list: TableCell[][] = [];
  for (let i = 0; i < n; i++) {
    const code = String(600000 + i).padStart(6, '0');
    // The sine keeps the change within 9.9 either way and mixes rises with falls. Row 0 gives
    // exactly 0 and colour 0; row 1 gives about 9.82 and colour 1; row 2 gives about -2.53 and
    // colour 2.
    const pct = Math.sin(i * 1.7) * 9.9;
    const color = pct > 0 ? 1 : pct < 0 ? 2 : 0;
    // Every 7th row is withheld by the server.
    const withheld = i % 7 === 3;
    // Row 1 reads 万科A#600001, 11.98, +9.82%, 1.14亿, 机器人. A withheld row, such as row 3, has its
    // code in param alone, with neither a code field nor a '#' in its text. Every 11th row, from
    // row 0, has an image tag in its last cell whose handler would raise window.__xss if the text
    // were parsed as markup.
    list.push([
      withheld ? { text: '****', param: { code } } : { text: `${NAMES[i % NAMES.length]}#${code}`, code, param: { code } },
      { text: (10 + (i % 90) + pct / 10).toFixed(2), color },
      { text: `${pct > 0 ? '+' : ''}${pct.toFixed(2)}%`, color },
      { text: `${((i % 500) / 7 + 1).toFixed(2)}亿` },
      { text: i % 11 === 0 ? '<img src=x onerror="window.__xss=(window.__xss||0)+1">龙头' : ['算力', '机器人', '低空经济'][i % 3] },
    ]);
  }
  // The headings and the multi weights follow the order of the cells pushed above, five of each; a
  // new column has to be added in all three places.
  return {
    head_info: [
      { text: '股票', sort: 0 },
      { text: '现价', sort: 1, sort_key: 'price', sort_val: 0 },
      { text: '涨跌幅', sort: 1, sort_key: 'percent', sort_val: 0 },
      { text: '成交额', sort: 1, sort_key: 'amount', sort_val: 0 },
      { text: '题材', sort: 0, sort_key: 'bk_name' },
    ],
    list,
    multi: [1.2, 0.9, 0.9, 0.9, 1],
  };
}

/**
 * Built once, outside the component, so a render of Page hands the tables the same object and
 * memos keyed on the record hold.
 */
const record = makeRecord(ROWS);
// The scroll benchmark's peer, loaded only when asked for.
const TablePeer = lazy(() => import('./tablePeer').then((m) => ({ default: m.TablePeer })));

/**
 * The third cell of each row mixes plain formatting with script that would set window.__xss if it
 * ran. The last cells cover a summary with extended text, an empty summary, and a summary alone.
 * Codes stand in column 1, matching codeIndex below.
 */
const markup: SortableTableRecord = {
  h: [{ name: '股票' }, { name: '代码' }, { name: '说明', sort: 1 }, { name: '涨幅', sort: 1 }, { name: '分析' }],
  c: [
    [{ text: '平安银行' }, '000001', { text: '<b>首板</b><img src=x onerror="window.__xss=(window.__xss||0)+1">' }, '+3.20%', { fixed_summary: '资金回流', fixed_ext: '资金回流银行板块' }],
    [{ text: '万科A' }, '000002', { text: '<span style="color:#26a65b">回落</span><script>window.__xss=1</script>' }, '-1.05%', { fixed_summary: '' }],
    [{ text: '国农科技' }, '000004', { text: '<a href="javascript:window.__xss=1">链接</a>' }, '+10.01%', { fixed_summary: '涨停' }],
  ],
};

function Page() {
  // The active code is kept twice: the state is handed back to the table as activeCode, and the
  // probe's copy is there for the test.
  const [codeActive, setCodeActive] = useState('');
  const [virtualActive, setVirtualActive] = useState('');
  // As a view does: loading while the next page is fetched (this page never gets one).
  const [codeLoading, setCodeLoading] = useState(false);
  const [virtualLoading, setVirtualLoading] = useState(false);
  // Only ?more=0 says there are no further pages.
  const more = params.get('more') !== '0';
  // The empty dependency list keeps the callback's identity across renders; it is sound because
  // the body uses just the module's probe and a state setter, which React keeps stable.
  const onActive = useCallback((code: string) => {
    probe.active.code = code;
    setCodeActive(code);
  }, []);
  const onCodeSort = useCallback((key: string, direction: string) => probe.sorts.push({ table: 'code', key, direction }), []);
  // Loading is never set back to false, so the counter shows whether the table asks again while a
  // page is still pending.
  const onCodeMore = useCallback(() => {
    probe.loadMore.code += 1;
    setCodeLoading(true);
  }, []);
  const onCodeDb = useCallback((code: string) => probe.dbClicks.push(code), []);
  return (
    <div style={{ display: 'flex', gap: 12, padding: 12, height: 'calc(100% - 24px)', boxSizing: 'border-box' }}>
      {only !== 'virtual' && only !== 'peer' && (
        <section style={{ flex: 1, minWidth: 0 }} data-testid="code-section">
          <div style={{ padding: '4px 0', color: '#9aa0ab' }}>CodeVirtualTable</div>
          <CodeVirtualTable
            tableData={record}
            defaultHeight="700px"
            showCodeColumn
            showResetButton
            hasMore={more}
            loading={codeLoading}
            listkey="harness_code"
            activeCode={codeActive}
            onActiveCodeChange={onActive}
            onTableSort={onCodeSort}
            onLoadMore={onCodeMore}
            onDbClick={onCodeDb}
          />
        </section>
      )}
      {only === 'peer' && (
        <section style={{ flex: 1, minWidth: 0 }} data-testid="peer-section">
          <div style={{ padding: '4px 0', color: '#9aa0ab' }}>react-window</div>
          <Suspense fallback={null}>
            <TablePeer record={record} height={700} />
          </Suspense>
        </section>
      )}
      {only !== 'code' && only !== 'peer' && (
        <section style={{ flex: 1, minWidth: 0 }} data-testid="virtual-section">
          <div style={{ padding: '4px 0', color: '#9aa0ab' }}>VirtualTable</div>
          <VirtualTable
            tableData={record}
            height="700px"
            overscan={Number(params.get('overscan') ?? 50)}
            hasMore={more}
            loading={virtualLoading}
            activeCode={virtualActive}
            onSingleClick={(param) => {
              // A missing param or code becomes an empty string, which clears the active row's
              // code instead of storing 'undefined'.
              const code = String((param as { code?: string })?.code ?? '');
              probe.active.virtual = code;
              setVirtualActive(code);
            }}
            onTableSort={(s) => probe.sorts.push({ table: 'virtual', key: s.sort_field, direction: s.sort_direction })}
            onLoadMore={() => {
              probe.loadMore.virtual += 1;
              setVirtualLoading(true);
            }}
          />
        </section>
      )}
      {!only && (
        <section style={{ width: 360, display: 'flex', flexDirection: 'column' }} data-testid="sortable-section">
          <div style={{ padding: '4px 0', color: '#9aa0ab' }}>SortableTable</div>
          <div style={{ height: 200, display: 'flex', flexDirection: 'column' }}>
            <SortableTable tableData={markup} codeIndex={1} activeIndex={-1} showSerialNumber showSerialImages />
          </div>
        </section>
      )}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <Page />
  </HashRouter>,
);
// Render only schedules the work, so this mark means the script has run, not that rows are drawn;
// the peer's module may still be loading.
document.getElementById('root')!.setAttribute('data-ready', '1');
