import { useTempListStore } from './useTempListStore';

/**
 * Before the quote page opens from a list: the list's title and codes go to the temporary list,
 * which the quote page's left list then shows (an empty list of codes keeps the codes it had).
 */
export function handOverList(title: string, codes: string[]): void {
  const s = useTempListStore.getState();
  void s.setTableTitle(title);
  void s.setStockCodes(codes);
  s.setShowTempList(true);
  s.setActiveTab(1);
}

/** Before the quote page opens without a list: the recently viewed stocks show beside it. */
export function openWithoutList({ clear = true }: { clear?: boolean } = {}): void {
  const s = useTempListStore.getState();
  if (clear) s.clearStockCodes();
  s.setShowTempList(false);
  s.setActiveTab(3);
}
