/*
 * A stock search field with a result panel that opens on focus. Typing, refocusing and window-wide
 * shortcuts all lead to search, which numbers each request and shows the answer to the newest one.
 * Three timers delay the search after typing, the search after a caught key, and the close after a
 * blur. Whatever ends the session goes through close, which stops the timers, outdates pending
 * answers and resets text and list. Refs mirror the text and open state so that timers and
 * document listeners read current values.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { successData } from '../services/envelope';
import { isRecord, listOf, textOnly, textOr } from '../services/guards';
import { stockApi } from '../services/stockApi';

export interface SearchResult {
  code: string;
  name: string;
}

export interface SearchBoxProps {
  onSearch?: (text: string) => void;
  onResultClick?: (code: string) => void;
  className?: string;
  placeholder?: string;
}

/**
 * Restarted on every change, so a search goes out once typing has paused for this long.
 */
export const SEARCH_DEBOUNCE_MS = 300;
/** Longest search text: no code or name is longer, and a pasted page must not travel as a query. */
export const SEARCH_MAX_LENGTH = 50;
const NO_RESULTS = '无匹配结果';
/**
 * Leaves time for a press inside the box, or a new focus, to cancel the close that a blur has
 * started.
 */
const CLOSE_DELAY_MS = 200;
const TYPED_KEY_SEARCH_MS = 100;

/**
 * Decides whether keys belong to the focused element. Inputs that take no typed text, such as
 * checkboxes and buttons, do not block the shortcuts, and neither does having nothing focused.
 */
function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  if (el.tagName === 'TEXTAREA') return true;
  if (el.tagName === 'INPUT') {
    const type = (el as HTMLInputElement).type;
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(type);
  }
  return false;
}

/** The results of a search answer; an entry without a text code is dropped. */
function toResults(list: unknown): SearchResult[] {
  const result = (r: unknown): SearchResult | undefined => {
    if (!isRecord(r)) return undefined;
    const code = textOnly(r.code);
    return code ? { code, name: textOr(r.name) } : undefined;
  };
  return listOf(list, result) ?? [];
}

export function SearchBox({ onSearch, onResultClick, className, placeholder = '股票/板块' }: SearchBoxProps) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<SearchResult[]>([]);
  const [highlight, setHighlight] = useState(0);
  const [open, setOpen] = useState(false);
  // Set when the newest search was answered with no result, so the panel says so instead of staying empty.
  const [noResults, setNoResults] = useState(false);
  const listRef = useRef<HTMLUListElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Holds the same text as query, but can be read at once by timers and listeners that were set up
  // in an earlier render.
  const queryRef = useRef('');
  const openRef = useRef(false);
  const debounceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const typedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Each search takes a number; only the answer to the newest one is shown.
  const searchSeq = useRef(0);
  // Lets search keep the same identity for the whole life of the component while still calling the
  // owner's current callbacks.
  const latest = useRef({ onSearch, onResultClick });
  latest.current = { onSearch, onResultClick };

  // Writes the ref and the state together with the same cap; setting one alone would make the
  // shown text and the searched text differ.
  const setQueryText = (text: string) => {
    const capped = text.slice(0, SEARCH_MAX_LENGTH);
    queryRef.current = capped;
    setQuery(capped);
  };

  const search = useCallback((raw: string) => {
    const text = raw.slice(0, SEARCH_MAX_LENGTH).trim();
    // Taken before the check for empty text, so clearing the field also outdates a request still
    // under way and its answer cannot refill the list.
    const seq = ++searchSeq.current;
    setNoResults(false);
    if (!text) {
      setResults([]);
      setHighlight(0);
      return;
    }
    // The owner gets the trimmed and capped text, the same that is sent.
    latest.current.onSearch?.(text);
    stockApi
      .searchStock(text)
      .then((res) => {
        if (seq !== searchSeq.current) return;
        const data = successData(res);
        const list = data ? toResults(data.list) : [];
        setResults(list);
        setHighlight(0);
        // Only a successful answer with an empty list sets this. A refused one has no data, so it
        // clears the list without claiming that nothing matches.
        setNoResults(data !== null && list.length === 0);
      })
      .catch((e: unknown) => {
        if (seq !== searchSeq.current) return;
        console.error('搜索失败:', e);
        setResults([]);
        setHighlight(0);
      });
  }, []);

  // The highlighted result stays in view of the scrolling list, however the keys moved it.
  useEffect(() => {
    const list = listRef.current;
    const item = list?.children[highlight] as HTMLElement | undefined;
    // There is no list element while there are no results.
    if (!list || !item) return;
    const box = list.getBoundingClientRect();
    const row = item.getBoundingClientRect();
    // Scrolls by just the part that sticks out: a row top at 90 in a list whose top is at 100
    // moves the scroll position back by 10.
    if (row.top < box.top) list.scrollTop -= box.top - row.top;
    else if (row.bottom > box.bottom) list.scrollTop += row.bottom - box.bottom;
  }, [highlight, results]);

  const clearTimers = () => {
    clearTimeout(debounceTimer.current);
    clearTimeout(closeTimer.current);
    clearTimeout(typedTimer.current);
  };

  const close = useCallback(() => {
    clearTimeout(debounceTimer.current);
    clearTimeout(closeTimer.current);
    clearTimeout(typedTimer.current);
    // Outdates a request still under way, whose answer would otherwise put results into the closed
    // box.
    searchSeq.current++;
    openRef.current = false;
    setOpen(false);
    setQueryText('');
    setResults([]);
    setHighlight(0);
    setNoResults(false);
  }, []);

  const closeLater = () => {
    // Escape followed by a blur restarts the delay instead of leaving two closes pending.
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(close, CLOSE_DELAY_MS);
  };

  const choose = (r: SearchResult) => {
    // The owner hands the stock over to the quote page, which puts it first in the history.
    latest.current.onResultClick?.(r.code);
    // Closes at once, without the delay used for a blur, and the blur afterwards takes the focus
    // off the field.
    close();
    inputRef.current?.blur();
  };

  // Shortcuts from anywhere in the window, except while another text field has the focus.
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      const input = inputRef.current;
      if (!input) return;
      const focused = document.activeElement;
      const inInput = focused === input;
      if (!inInput && isTextField(focused)) return;
      // Tested before the check for the own input, so the shortcut also works there and selects
      // the text for overwriting.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'f') {
        e.preventDefault();
        input.focus();
        input.select();
        return;
      }
      // Inside the field, a slash, letter or digit is ordinary typing and goes through onChange.
      if (inInput) return;
      if (e.key === '/') {
        e.preventDefault();
        input.focus();
        return;
      }
      if (/^[a-zA-Z0-9]$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
        // The field has the focus by the time the key's default action runs, so without this the
        // character would be entered a second time.
        e.preventDefault();
        input.focus();
        setQueryText(e.key);
        clearTimeout(debounceTimer.current);
        clearTimeout(typedTimer.current);
        // Typing on cancels this timer in onChange, and the longer typing delay takes over.
        typedTimer.current = setTimeout(() => search(queryRef.current), TYPED_KEY_SEARCH_MS);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [search]);

  // A press outside the open box closes it at once.
  useEffect(() => {
    const onDown = (e: MouseEvent) => {
      // Read from the ref because this listener is not set up again when the open state changes.
      if (!openRef.current) return;
      if (boxRef.current?.contains(e.target as Node)) return;
      close();
      inputRef.current?.blur();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [close]);

  useEffect(
    () => () => {
      clearTimers();
      // An answer that arrives after unmount then fails the number check and touches no state.
      searchSeq.current++;
    },
    [],
  );

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      // Keeps the arrow keys from moving the text cursor in the field.
      e.preventDefault();
      // Adding n before the remainder avoids a negative index: with three results, up from 0 gives
      // (0 - 1 + 3) % 3 = 2, and down from 2 gives 0.
      const n = results.length;
      if (n === 0) setHighlight(0);
      else setHighlight((h) => (e.key === 'ArrowUp' ? (h - 1 + n) % n : (h + 1) % n));
    } else if (e.key === 'Enter') {
      // The index is limited to the end of the list, and Enter does nothing without results.
      if (results.length > 0) choose(results[Math.min(highlight, results.length - 1)]);
    } else if (e.key === 'Escape') {
      // Uses the same delay as a blur, so a press inside the box within that time still cancels
      // it.
      closeLater();
    }
  };

  return (
    <div
      ref={boxRef}
      className={`zv-search${open ? ' zv-search-open' : ''}${className ? ` ${className}` : ''}`}
      onMouseDown={(e) => {
        // Pressing a result must not blur the input and close the box before the click lands.
        clearTimeout(closeTimer.current);
        // The input itself is left out, so a press there still sets the focus and the text cursor.
        if (e.target !== inputRef.current) e.preventDefault();
      }}
    >
      {open && (
        <div className="zv-search-panel">
          <div className="zv-search-head">Zorvane</div>
          {noResults && results.length === 0 && <div className="zv-search-empty">{NO_RESULTS}</div>}
          {results.length > 0 && (
            <ul ref={listRef} className="zv-search-results" role="listbox">
              {results.map((r, i) => (
                <li
                  key={`${r.code}-${i}`}
                  role="option"
                  aria-selected={i === highlight}
                  className={`zv-search-item${i === highlight ? ' zv-search-item-active' : ''}`}
                  onClick={() => choose(r)}
                  onDoubleClick={() => choose(r)}
                >
                  <span className="zv-search-code">{r.code}</span>
                  <span className="zv-search-name">{r.name}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
      <div className="zv-search-field">
        <input
          ref={inputRef}
          id="searchInput"
          autoComplete="off"
          spellCheck={false}
          value={query}
          maxLength={SEARCH_MAX_LENGTH}
          placeholder={placeholder}
          onChange={(e) => {
            // Comes first, because the text for the delayed search is then read from the ref,
            // already cut to the limit.
            setQueryText(e.target.value);
            clearTimeout(debounceTimer.current);
            clearTimeout(typedTimer.current);
            const text = queryRef.current;
            debounceTimer.current = setTimeout(() => search(text), SEARCH_DEBOUNCE_MS);
          }}
          onFocus={() => {
            // Coming back within the close delay keeps the box open with its text.
            clearTimeout(closeTimer.current);
            openRef.current = true;
            setOpen(true);
            // Text still in the field is searched again without delay, while an empty field sends
            // no request.
            if (queryRef.current.trim()) search(queryRef.current);
          }}
          onBlur={closeLater}
          onKeyDown={onKeyDown}
        />
        <svg className="zv-search-icon" viewBox="0 0 16 16" aria-hidden="true">
          <circle cx="7" cy="7" r="5" fill="none" stroke="currentColor" strokeWidth="1.6" />
          <line x1="10.8" y1="10.8" x2="14.5" y2="14.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}
