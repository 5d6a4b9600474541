/*
 * A search box with a results area below it that leads to the diagnosis of a stock. While the text
 * is blank the area offers the recent and hot lists; typed text is searched after a short delay,
 * and the results can be picked by mouse or keyboard. Search answers are matched by number, so a
 * newer search, a clear or an unmount makes the older ones void. Picking a result records it among
 * the recent searches, hands its code to the parent and empties the box, which brings the lists
 * back.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import heading from '../../../src/assets/img/ldzhenduan_heading.svg';
import { appApi } from '../../services/appApi';
import { useRequest } from '../../services/useRequest';
import {
  fetchHotSearch, loadRecentSearches, readHotStocks, readSearchResults, saveRecentSearches, withRecent, type DiagnosisEntry,
} from './diagnosisRecords';
import { useLastValid } from '../../services/useLastValid';

const TYPE_DELAY_MS = 300;
const BLUR_DELAY_MS = 200;
/**
 * One shared array, so a failed read yields the same reference on every render.
 */
const NONE: DiagnosisEntry[] = [];

export interface DiagnosisSearchPanelProps {
  /** Opens the diagnosis of a code. */
  onDiagnose: (code: string) => void;
}

/** Searching the stock to diagnose next: by typing, from the recent searches or from the hot stocks. */
export function DiagnosisSearchPanel({ onDiagnose }: DiagnosisSearchPanelProps) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<DiagnosisEntry[]>([]);
  // Index of the highlighted result; -1 means none.
  const [active, setActive] = useState(-1);
  const [searching, setSearching] = useState(false);
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const [tab, setTab] = useState<'recent' | 'hot'>('hot');
  // The function form reads the stored searches once, on mount, and not on every render.
  const [recent, setRecent] = useState<DiagnosisEntry[]>(() => loadRecentSearches());

  const hot = useRequest([], fetchHotSearch, {
    revalidateOnFocus: false,
    onError: (err) => console.error('获取热门股票失败:', err),
  }, 'ldzhenduan-hotsearch');
  // A failed read counts as no hot stocks.
  const hotStocks = useLastValid(hot.data, readHotStocks) ?? (hot.error ? NONE : undefined);

  // Only the latest search's answer is shown; `running` says whether one is on its way.
  const searchId = useRef(0);
  // A ref beside the `searching` state, because the handlers need the value at once and not only
  // after the next render.
  const running = useRef(false);
  const typeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // After unmount neither timer may fire, and the raised number voids a search still on its
      // way.
      if (typeTimer.current) clearTimeout(typeTimer.current);
      if (blurTimer.current) clearTimeout(blurTimer.current);
      searchId.current += 1;
    },
    [],
  );

  const search = useCallback((value: string) => {
    // Raised for a blank text too, so emptying the box also voids the search before it.
    const id = ++searchId.current;
    const key = value.trim();
    if (!key) {
      running.current = false;
      setSearching(false);
      setResults([]);
      setActive(-1);
      return;
    }
    running.current = true;
    setSearching(true);
    appApi
      .searchAll(key)
      .then((res) => {
        if (id !== searchId.current) return;
        const found = readSearchResults(res);
        setResults(found);
        // The first result is highlighted right away, so Enter picks it without any arrow key.
        setActive(found.length > 0 ? 0 : -1);
      })
      .catch((err) => {
        if (id !== searchId.current) return;
        console.error('搜索失败:', err);
        setResults([]);
        setActive(-1);
      })
      .finally(() => {
        // A voided search must leave the flags alone, since they may already belong to a newer
        // one.
        if (id !== searchId.current) return;
        running.current = false;
        setSearching(false);
      });
  }, []);

  // Resets the flags itself, because the search it voids returns early from its own cleanup and
  // would leave the area on the searching note.
  const clear = useCallback(() => {
    searchId.current += 1;
    running.current = false;
    setSearching(false);
    setText('');
    setResults([]);
    setActive(-1);
  }, []);

  const onChange = (value: string) => {
    setText(value);
    // Typing opens the list again, also after a pick closed it while the box kept its focus.
    setOpen(true);
    // Each change restarts the delay: a second character 100 ms after the first drops the first
    // timer, and one search runs 300 ms after the second.
    if (typeTimer.current) clearTimeout(typeTimer.current);
    // Text typed while a search runs waits for the next change after that search.
    const busy = running.current;
    typeTimer.current = setTimeout(() => {
      typeTimer.current = null;
      if (!busy) search(value);
    }, TYPE_DELAY_MS);
  };
  const onFocus = () => {
    // Coming back within the 200 ms cancels the pending blur, which would otherwise empty the box
    // under the user's hands.
    if (blurTimer.current) clearTimeout(blurTimer.current);
    setOpen(true);
    setFocused(true);
    // Text left in the box is searched again at once, without the typing delay.
    if (text.trim()) search(text);
  };
  const onBlur = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    // Late enough for a click on a result to arrive first.
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      setOpen(false);
      setFocused(false);
      clear();
    }, BLUR_DELAY_MS);
  };
  const pick = (entry: DiagnosisEntry) => {
    // The same new list goes to the state and to the store, so both stay alike. Entries clicked in
    // the recent or hot list call onDiagnose directly and don't pass through here.
    const next = withRecent(recent, entry);
    setRecent(next);
    saveRecentSearches(next);
    onDiagnose(entry.code);
    setOpen(false);
    clear();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    const n = results.length;
    if (e.key === 'ArrowUp') {
      // Keeps the caret from jumping within the text while the arrows move the highlight.
      e.preventDefault();
      // Wraps at the top: with 3 results, 0 goes to 2, and so does -1.
      if (n > 0) setActive((a) => (a <= 0 ? n - 1 : a - 1));
    } else if (e.key === 'ArrowDown') {
      e.preventDefault();
      // Wraps at the bottom: with 3 results, 2 goes to 0, and -1 enters at 0.
      if (n > 0) setActive((a) => (a < 0 || a >= n - 1 ? 0 : a + 1));
    } else if (e.key === 'Enter') {
      // The range check makes Enter do nothing when there are no results or none is highlighted.
      if (active >= 0 && active < n) pick(results[active]);
    } else if (e.key === 'Escape') {
      // Leaving the box runs onBlur, so Escape closes and clears after the same delay as any loss
      // of focus.
      e.currentTarget.blur();
    }
  };
  const chooseTab = (t: 'recent' | 'hot') => {
    setTab(t);
    clear();
  };

  // Trimmed as in `search`, so a text of spaces shows the lists instead of an empty result.
  const blank = text.trim() === '';
  const entryLine = (e: DiagnosisEntry) => `${e.name}（${e.code}）`;
  let area: React.ReactNode;
  // The order decides: a running search hides everything else, then blank text shows the lists,
  // and results appear only while `open` holds.
  if (searching) {
    area = <div className="zv-diag-note">搜索中...</div>;
  } else if (blank) {
    // `hotStocks` is undefined until its first answer, and then nothing is drawn below the tabs;
    // an empty list gets the note instead.
    const list = tab === 'recent' ? recent : hotStocks;
    area = (
      <>
        <div className="zv-diag-tabs">
          <div className={`zv-diag-tab${tab === 'recent' ? ' zv-selected' : ''}`} onClick={() => chooseTab('recent')}>
            最新诊断
          </div>
          <div className={`zv-diag-tab${tab === 'hot' ? ' zv-selected' : ''}`} onClick={() => chooseTab('hot')}>
            热门股票
          </div>
        </div>
        {list === undefined ? null : list.length === 0 ? (
          <div className="zv-diag-note">{tab === 'recent' ? '暂无最近搜索记录' : '暂无热门股票'}</div>
        ) : (
          <div className="zv-diag-list">
            {list.map((e) => (
              <div key={e.code} className="zv-diag-entry" onClick={() => onDiagnose(e.code)}>
                {entryLine(e)}
              </div>
            ))}
          </div>
        )}
      </>
    );
  } else if (open) {
    area =
      results.length === 0 ? (
        <div className="zv-diag-note">未找到相关股票</div>
      ) : (
        <div className="zv-diag-list" role="listbox">
          {results.map((e, i) => (
            <div key={e.code} role="option" aria-selected={i === active} className={`zv-diag-entry${i === active ? ' zv-active' : ''}`} onClick={() => pick(e)}>
              {entryLine(e)}
            </div>
          ))}
        </div>
      );
  }

  return (
    <div className="zv-diag-search">
      <img className="zv-diag-heading" src={heading} alt="六度诊股" />
      <div className="zv-diag-box">
        <input
          className="zv-diag-input"
          value={text}
          placeholder={focused ? '' : '输入股票名称/代码/简拼，立即诊断'}
          onChange={(e) => onChange(e.target.value)}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
        />
        <button type="button" className="zv-diag-button" onMouseDown={(e) => e.preventDefault()} onClick={() => {
            // Searches without the typing delay. The button's mousedown handler keeps the focus in
            // the box, so the click causes no blur that would clear the text.
            setOpen(true);
            search(text);
          }}>
          搜索
        </button>
      </div>
      <div className="zv-diag-results">{area}</div>
    </div>
  );
}
