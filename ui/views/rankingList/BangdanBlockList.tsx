/*
 * Draws one ranked-list answer as group buttons above a stack of tables, one for each block. It
 * keeps no state: the parent passes the groups, blocks and active code in, and clicks go back
 * through its callbacks. Row and double clicks carry the block's index as well, so the parent can
 * look the code up in the right table.
 */
import { InboxOutlined } from '@ant-design/icons';
import type { TableRecord } from '../../services/types';
import { CodeVirtualTable } from '../../widgets/CodeVirtualTable';
import type { BangdanGroup } from './bangdanRules';
import '../frame/frame.css';

export interface BangdanBlockListProps {
  /** Absent until the list has an answer. */
  groups?: BangdanGroup[];
  /**
   * The position in this array is the `block` number passed to `onRowClick` and `onDbClick`, so it
   * must match the parent's own array.
   */
  blocks?: TableRecord[];
  /** Each block's title (what list it is), by the same index; none for an untitled block. */
  titles?: string[];
  activeCode: string;
  onGroupClick(id: string): void;
  onRowClick(block: number, code: string): void;
  onDbClick(block: number, code: string, param: unknown): void;
  onActiveCodeChange(code: string): void;
  onTableSort(key: string, direction: string): void;
}

/**
 * Pixels. A block's default height is head plus rows plus 2: three rows give 31 + 3 * 35 + 2 =
 * 138px.
 */
const HEAD_HEIGHT = 31;
const ROW_HEIGHT = 35;

/** The group buttons over one ranked table per block; all blocks share the active code. */
export function BangdanBlockList({ groups, blocks, titles = [], activeCode, onGroupClick, onRowClick, onDbClick, onActiveCodeChange, onTableSort }: BangdanBlockListProps) {
  // Only a missing answer gets this note. Empty arrays pass the test and draw the frame without
  // buttons or tables.
  if (!groups || !blocks) {
    return (
      <div className="zv-list-note zv-bangdan-empty">
        <InboxOutlined />
        <span>暂无数据</span>
      </div>
    );
  }
  return (
    <div className="zv-bangdan">
      {groups.length > 0 && (
        <div className="zv-bangdan-groups">
          {groups.map((g) => (
            <button key={g.id} type="button" className={`zv-bangdan-group${g.checked ? ' zv-selected' : ''}`} onClick={() => onGroupClick(g.id)}>
              {g.name}
            </button>
          ))}
        </div>
      )}
      <div className="zv-bangdan-blocks">
        {blocks.map((table, i) => (
          <div key={i} className="zv-bangdan-block">
            {titles[i] && <div className="zv-bangdan-block-title">{titles[i]}</div>}
            <CodeVirtualTable
              listkey={`bangdan_list_${i}`}
              tableData={table}
              activeCode={activeCode}
              onActiveCodeChange={onActiveCodeChange}
              onTableSort={onTableSort}
              onRowClick={(code) => onRowClick(i, code)}
              onDbClick={(code, param) => onDbClick(i, code, param)}
              showCodeColumn
              defaultHeight={`${HEAD_HEIGHT + table.list.length * ROW_HEIGHT + 2}px`}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
