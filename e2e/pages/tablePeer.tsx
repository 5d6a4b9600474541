// The windowed tables' peer for the scroll benchmark: the rows VirtualTable draws (withheld codes left
// out), with the same cells, row height, font and colours, in react-window's list in the same box.
import { useMemo, type CSSProperties } from 'react';
import { List, type RowComponentProps } from 'react-window';
import { cellMarkClass, cellText, nameBeforeHash } from '../../ui/widgets/cellMarks';
import { virtualDrawCode } from '../../ui/widgets/rowCode';
import type { TableCell, TableRecord } from '../../ui/widgets/tableRecord';

/**
 * Shared by the header, the list's rows and the list's height, which is the given height less one
 * header row; the whole box therefore keeps the asked height.
 */
const ROW_HEIGHT = 35;
const CELL: CSSProperties = { padding: '0 8px', overflow: 'hidden', whiteSpace: 'nowrap', boxSizing: 'border-box' };
/**
 * A mark class not listed here yields undefined, which leaves the cell in the inherited colour.
 */
const TONES: Record<string, string> = { 'zv-rise': 'var(--zv-views-rise)', 'zv-fall': 'var(--zv-views-fall)' };

interface PeerRowProps {
  rows: TableCell[][];
  widths: string[];
}

/**
 * The style passed in by the list carries the row's position and size, so it is spread first and
 * must stay on the outer element. The code takes widths[0], which is why the cells below read
 * widths[k + 1].
 */
function PeerRow({ index, style, rows, widths }: RowComponentProps<PeerRowProps>) {
  const row = rows[index];
  return (
    <div className="zv-peer-row" role="row" style={{ ...style, display: 'flex', alignItems: 'center', borderBottom: '1px solid #1f222b', boxSizing: 'border-box' }}>
      <div style={{ ...CELL, width: widths[0] }}>{virtualDrawCode(row[0])}</div>
      {row.map((cell, k) => {
        const text = cellText(cell);
        // Only the first cell is cut at '#'; a '#' in a later column is shown as it is.
        const shown = k === 0 && text.includes('#') ? nameBeforeHash(text) : text;
        const tone = TONES[cellMarkClass(cell)];
        return (
          <div key={k} style={{ ...CELL, width: widths[k + 1], color: tone }}>
            {shown}
          </div>
        );
      })}
    </div>
  );
}

export function TablePeer({ record, height }: { record: TableRecord; height: number }) {
  // Filtering comes before the count is taken, so rowCount and the row indexes refer to drawn
  // rows, not to positions in record.list.
  const rows = useMemo(() => (record.list as TableCell[][]).filter((row) => !!virtualDrawCode(row[0])), [record]);
  const widths = useMemo(() => {
    // The leading 0.8 is the code column's weight. Weights 1.2, 0.9, 0.9, 0.9, 1 then sum with it
    // to 5.7, so the code column gets about 14.04% and the name 21.05%. Without multi, the other
    // columns weigh 1 each.
    const weights = [0.8, ...(record.multi ?? record.head_info.map(() => 1))];
    const sum = weights.reduce((a, b) => a + b, 0);
    return weights.map((w) => `${(w / sum) * 100}%`);
  }, [record]);
  const rowProps = useMemo(() => ({ rows, widths }), [rows, widths]);
  return (
    <div>
      <div style={{ display: 'flex', height: ROW_HEIGHT, alignItems: 'center', color: '#9aa0ab' }}>
        {['股票代码', ...record.head_info.map((h) => h.text)].map((t, k) => (
          <div key={k} style={{ ...CELL, width: widths[k] }}>{t}</div>
        ))}
      </div>
      <List
        data-testid="react-window-table"
        rowComponent={PeerRow}
        rowCount={rows.length}
        rowHeight={ROW_HEIGHT}
        rowProps={rowProps}
        style={{ height: height - ROW_HEIGHT }}
      />
    </div>
  );
}
