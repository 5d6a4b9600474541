import { useMemo } from 'react';
import { isRecord, textOnly } from '../../services/guards';
import type { TableRecord } from '../../services/types';
import type { BkStockRecord } from '../../state/newsStore';
import { useQuoteHandOff } from '../../state/useQuoteHandOff';
import { VirtualTable } from '../../widgets/VirtualTable';

export interface BkStockTableProps {
  record: BkStockRecord;
  /** The board's name: the title of the list handed to the quote page. */
  name: string;
  onSort: (field: string, direction: string) => void;
}

/** A concept board's constituents; a double click opens the stock with the whole table beside it. */
export function BkStockTable({ record, name, onSort }: BkStockTableProps) {
  const handOff = useQuoteHandOff();
  const table = useMemo<TableRecord>(
    () => ({ head_info: record.head_info, list: record.stock_list as TableRecord['list'], multi: record.multi }),
    [record],
  );
  return (
    <VirtualTable
      tableData={table}
      className="zv-bk-stock-table"
      onDbClick={(param) => {
        const code = isRecord(param) ? textOnly(param.code) : undefined;
        if (code) handOff.withList(name, { table }, { code });
      }}
      onTableSort={({ sort_field, sort_direction }) => onSort(sort_field, sort_direction)}
    />
  );
}
