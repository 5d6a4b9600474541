import { useCallback } from 'react';
import type { TableRecord } from '../widgets/tableRecord';
import { STOCK_DETAIL_PATH, useJump } from './useJump';
import { useTempListStore } from './useTempListStore';

/**
 * The hand-off before the quote page opens from a list: the list's title and codes go to the
 * temporary list, then, when the row's first cell leads somewhere, the quote page opens for the code.
 */
export function useQuoteHandOff(): (title: string, table: TableRecord | null | undefined, code: string, firstParam: unknown) => void {
  const { jumpByParam } = useJump();
  return useCallback(
    (title, table, code, firstParam) => {
      const store = useTempListStore.getState();
      void store.setTableTitle(title);
      void store.setStockCodesByTableData(table);
      if (firstParam !== undefined && firstParam !== null && code) {
        jumpByParam({ type: 'native', url: STOCK_DETAIL_PATH, param: { code } });
      }
    },
    [jumpByParam],
  );
}
