import { useMemo } from 'react';
import type { JumpParam } from '../services/envelope';
import type { TableRecord } from '../widgets/tableRecord';
import { useJump } from './useJump';
import { useTempListStore } from './useTempListStore';

/**
 * The codes a list hands to the temporary list: those of a table's first cells, a list of codes
 * (shown on the temporary tab even when empty), the texts of one column of rows ("****" left out),
 * or codes added to those it holds.
 */
export type HandOverCodes =
  | { table: TableRecord | null | undefined }
  | { codes: string[] }
  | { rows: unknown; column: number }
  | { added: string[] };

/**
 * Where the hand-off leads: the quote page of `code` (nothing without a code, or when the row's
 * first cell leads nowhere: `leads` false), or a jump the server gave; null leads nowhere.
 */
export type HandOffTarget = { code: string; leads?: boolean } | { param: JumpParam } | null;

/** Which tab the quote page's left list shows when no list comes along: the watchlist or the recently viewed. */
export interface WithoutList {
  tab?: 2 | 3;
  /** Empty the temporary list first (yes by default). */
  clear?: boolean;
  /** A code the temporary list holds afterwards, hidden all the same (the stock the quote page opens). */
  hold?: string;
}

/**
 * Before the quote page opens from a list: the list's title and codes go to the temporary list,
 * which the quote page's left list then shows.
 */
function handOverList(title: string, list: HandOverCodes): void {
  const s = useTempListStore.getState();
  void s.setTableTitle(title);
  if ('table' in list) void s.setStockCodesByTableData(list.table);
  else if ('rows' in list) void s.setStockCodesByColumn(list.rows, list.column);
  else if ('added' in list) for (const code of list.added) void s.addStockCode(code);
  else {
    // An empty list keeps the codes it had, on the temporary tab all the same.
    void s.setStockCodes(list.codes);
    s.setShowTempList(true);
    s.setActiveTab(1);
  }
}

/** Before the quote page opens without a list: the left list shows the recently viewed stocks, or the watchlist. */
function openWithoutList({ tab = 3, clear = true, hold }: WithoutList = {}): void {
  const s = useTempListStore.getState();
  if (clear) s.clearStockCodes();
  if (hold) void s.addStockCode(hold);
  s.setShowTempList(false);
  s.setActiveTab(tab);
}

export interface QuoteHandOff {
  /** The list's title and codes to the temporary list, then on to the target. */
  withList(title: string, list: HandOverCodes, target: HandOffTarget): void;
  /** The left list set to show no temporary list, then on to the target. */
  withoutList(options: WithoutList, target: HandOffTarget): void;
}

/** The one hand-off before the quote page (or a page the server names) opens from a list. */
export function useQuoteHandOff(): QuoteHandOff {
  const { jumpByParam, jumpStockDetail } = useJump();
  return useMemo(() => {
    const go = (target: HandOffTarget) => {
      if (!target) return;
      if ('param' in target) jumpByParam(target.param);
      else if (target.leads !== false) jumpStockDetail(target.code);
    };
    return {
      withList(title, list, target) {
        handOverList(title, list);
        go(target);
      },
      withoutList(options, target) {
        openWithoutList(options);
        go(target);
      },
    };
  }, [jumpByParam, jumpStockDetail]);
}
