import { useCallback, useEffect, useRef } from 'react';
import type { JumpParam } from '../../services/envelope';
import { usePageState } from '../../state/usePageState';
import { zuiqiangCode } from '../../widgets/rowCode';
import type { RhythmDay } from '../themePools/rhythmRules';
import type { FupanItem } from './FupanList';
import type { BestData } from './hotThemesAnswer';
import { reviewPick, rhythmPick, strongestPick } from './hotThemeSelection';

/** The lists of the tab shown, whose stocks the upper chart shows. */
export interface ShownLists {
  fupan: FupanItem[];
  best: BestData | null;
  jiezou: { list: RhythmDay[] } | null;
}

/**
 * The stock the hot-themes view charts above, and the row that shows it in each list: the
 * address's `code`, the row a click chooses, and the first stock of what an answer brings unless
 * the chosen one is still there.
 */
export function useChosenStock(search: string, lists: ShownLists) {
  const [chosenCode, setChosenCode] = usePageState('rmticai_chartGeguCode', '');
  const [topCode, setTopCode] = usePageState('rmticai_chartTopCode', '');
  const [selectedRowCode, setSelectedRowCode] = usePageState('rmticai_selectedRowCode', '');
  const [selectedZuiqiangCode, setSelectedZuiqiangCode] = usePageState('rmticai_selectedZuiqiangCode', '');
  const latest = useRef({ chosenCode, selectedZuiqiangCode });
  useEffect(() => {
    latest.current = { chosenCode, selectedZuiqiangCode };
  });

  const choose = useCallback(
    (code: string) => {
      setChosenCode(code);
      setTopCode(code);
    },
    [setChosenCode, setTopCode],
  );

  // A `code` of a navigation here; only when the address changes: the user's later choice is not taken back.
  useEffect(() => {
    const code = new URLSearchParams(search).get('code');
    if (code) choose(code);
  }, [search, choose]);

  useEffect(() => {
    const pick = reviewPick(lists.fupan, selectedRowCode);
    if (!pick) return;
    if (!pick.kept) setSelectedRowCode(pick.code);
    choose(pick.code);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lists.fupan, selectedRowCode]);
  useEffect(() => {
    const code = strongestPick(lists.best, latest.current.selectedZuiqiangCode);
    if (code === null) return;
    setSelectedZuiqiangCode(code);
    choose(code);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lists.best]);
  useEffect(() => {
    const code = rhythmPick(lists.jiezou?.list ?? [], latest.current.chosenCode);
    if (code === null) return;
    choose(code);
    setSelectedRowCode(code);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lists.jiezou]);

  /** A row of the review or the events: its stock is charted and the row marked. */
  const chooseRow = useCallback(
    (code: string) => {
      setSelectedRowCode(code);
      choose(code);
    },
    [setSelectedRowCode, choose],
  );
  const onRhythmRow = useCallback(
    (code: string) => {
      if (code !== latest.current.chosenCode) choose(code);
      setSelectedRowCode(code);
    },
    [choose, setSelectedRowCode],
  );
  const onZuiqiangRow = useCallback(
    (param: JumpParam | undefined) => {
      const code = zuiqiangCode(param);
      if (!code) return;
      setSelectedZuiqiangCode(code);
      choose(code);
    },
    [setSelectedZuiqiangCode, choose],
  );
  /** Another tab: nothing is chosen until its lists come. */
  const clear = useCallback(() => {
    setSelectedZuiqiangCode('');
    setSelectedRowCode('');
    setChosenCode('');
    setTopCode('');
  }, [setSelectedZuiqiangCode, setSelectedRowCode, setChosenCode, setTopCode]);

  return { chosenCode, topCode, selectedRowCode, selectedZuiqiangCode, chooseRow, onRhythmRow, onZuiqiangRow, clear };
}
