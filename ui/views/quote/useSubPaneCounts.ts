import { useEffect } from 'react';
import { usePageState } from '../../state/usePageState';
import { COMMON_SETTING_KEY, readCommonSetting, type ChartCommonSetting } from './stockDetailRules';

/**
 * The quote page's sub-pane counts (the stock's K-line, its intraday and the board's), kept per
 * route and read from the stored setting once per mount; `save` stores them.
 */
export function useSubPaneCounts() {
  const [stock, setStock] = usePageState('stockSubCount', 3);
  const [realtime, setRealtime] = usePageState('restockSubCount', 3);
  const [board, setBoard] = usePageState('bkSubCount', 3);

  useEffect(() => {
    let text: string | null = null;
    try {
      text = localStorage.getItem(COMMON_SETTING_KEY);
    } catch {
      text = null;
    }
    const stored = readCommonSetting(text);
    if (!stored) return;
    setBoard(stored.bk);
    if (stored.stock) setStock(stored.stock);
    setRealtime(stored.realtime);
    // once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = () => {
    const setting: ChartCommonSetting = {
      platesubcount: board,
      stocksubcount: stock,
      realtimeplatesubcount: realtime,
      realtimestocksubcount: realtime,
    };
    try {
      localStorage.setItem(COMMON_SETTING_KEY, JSON.stringify(setting));
    } catch {
      /* storage refused: the counts still apply now */
    }
  };

  return { stock, setStock, realtime, setRealtime, save };
}
