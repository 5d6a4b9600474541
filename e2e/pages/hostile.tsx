// Test-only page: the shared tables fed server fields that try to escape their
// cells: an overlay class of the interface's own, and image addresses of another host or a file.
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { CodeVirtualTable } from '../../ui/widgets/CodeVirtualTable';
import { SortableTable } from '../../ui/widgets/SortableTable';
import type { SortableTableRecord, TableRecord } from '../../ui/widgets/tableRecord';
import '../../ui/shell/shell.css';
import '../../ui/theme/palette.css';

/** Addresses a cell must never make the page fetch, and one it may. */
const BAD = ['//share.example.test/cell.png', 'file://share.example.test/cell.png', 'file:///C:/cell.png', 'data:image/png;base64,AAAA'];
const GOOD = '/standin-pages/icons/zt.svg';

const sortable: SortableTableRecord = {
  h: [{ name: '股票' }, { name: '代码' }, { name: '说明' }, { name: '图' }, { name: '图2' }, { name: '分析' }],
  c: [
    [{ text: '平安银行' }, '000001', { text: '<div class="zv-modal-mask">遮罩</div>' }, { img: BAD[0] }, { img: GOOD }, ''],
    [{ text: '万科A' }, '000002', { text: '<span class="zv-error-dialog">对话框</span>' }, { img: BAD[1] }, { img: BAD[2] }, ''],
  ],
};

const virtual: TableRecord = {
  head_info: [{ text: '股票' }, { text: '现价' }],
  list: BAD.map((avatar, i) => [{ text: `股票${i}#60000${i}`, avatar }, { text: '10.00' }]),
};

function Page() {
  return (
    <HashRouter>
      <button id="after" type="button" onClick={() => document.body.setAttribute('data-clicked', '1')}>
        点我
      </button>
      <div style={{ height: 120 }}>
        <SortableTable tableData={sortable} disableAutoHeight />
      </div>
      <div style={{ height: 200 }}>
        <CodeVirtualTable tableData={virtual} />
      </div>
    </HashRouter>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
requestAnimationFrame(() => document.body.setAttribute('data-ready', '1'));
