import { memo, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { DatePicker } from 'antd';
import { LeftOutlined, RightOutlined } from '@ant-design/icons';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { DateInfo } from '../../services/types';
import { EMPTY_DATE_INFO, makeDayTest, nearestDay, showDay } from './dateRules';
import { loadTradingDates } from './tradingDates';
import './frame.css';

export interface DateSelectorProps {
  activeDate?: string;
  dateInfo?: DateInfo | null;
  dateList?: string[];
  /** The wider form (180 px instead of 114 px). */
  addYear?: boolean;
  onDateChange?: (day: string) => void;
  onOpenChange?: (open: boolean) => void;
}

const EMPTY: string[] = [];
type PanelMode = 'date' | 'month' | 'year';

/** The arrows' and the picker's day: nearest selectable days within 30 days, trading days from the calendar cache. */
function DateSelectorInner({ activeDate = '', dateInfo, dateList = EMPTY, addYear = false, onDateChange, onOpenChange }: DateSelectorProps) {
  const info = dateInfo ?? EMPTY_DATE_INFO;
  const list = Array.isArray(dateList) ? dateList : EMPTY;
  const [selected, setSelected] = useState(activeDate);
  // null until the trading calendar is read: the days of the bounds are not all trading days.
  const [tradingDays, setTradingDays] = useState<string[] | null>(null);
  const [mode, setMode] = useState<PanelMode>('date');

  // A non-empty active day is taken whenever it changes; an empty one leaves the selection.
  const [seenActive, setSeenActive] = useState(activeDate);
  if (activeDate !== seenActive) {
    setSeenActive(activeDate);
    if (activeDate) setSelected(activeDate);
  }
  // Nothing selected yet: the list's own day, without reporting it.
  const shown = selected || (info.day ?? '');
  if (!selected && info.day) setSelected(info.day);

  const needsCalendar = !!(dateInfo && dateInfo.min_day && dateInfo.max_day);
  useEffect(() => {
    if (!dateInfo || !dateInfo.min_day || !dateInfo.max_day) return;
    let live = true;
    void loadTradingDates().then((days) => {
      if (live) setTradingDays(days);
    });
    return () => {
      live = false;
    };
  }, [dateInfo]);

  // Until the calendar is read, no day of the bounds is offered: a weekend or holiday would be.
  const calendarPending = needsCalendar && list.length === 0 && tradingDays === null;
  const test = useMemo(() => {
    const today = dayjs().format('YYYYMMDD');
    const rules = makeDayTest({ dateList: list, tradingDays: tradingDays ?? EMPTY, minDay: info.min_day ?? '', maxDay: info.max_day ?? '', today });
    return calendarPending ? { ...rules, day: () => false } : rules;
  }, [list, tradingDays, calendarPending, info.min_day, info.max_day]);
  const prev = useMemo(() => nearestDay(shown, -1, test), [shown, test]);
  const next = useMemo(() => nearestDay(shown, 1, test), [shown, test]);

  // Hidden or removed with the focus in its field or pop-up (the user leaves the view), the picker
  // would be blurred by the browser after it has let go of its parts, and its own blur handler
  // would fail. The focus is taken away first, while the picker is whole.
  const root = useRef<HTMLDivElement>(null);
  const popupClass = `zv-date-popup-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  useLayoutEffect(
    () => () => {
      const el = document.activeElement as HTMLElement | null;
      if (el && el !== document.body && (root.current?.contains(el) || el.closest(`.${popupClass}`))) el.blur();
    },
    [popupClass],
  );

  const choose = (day: string) => {
    if (!day) return;
    setSelected(day);
    onDateChange?.(day);
  };

  const value = shown ? dayjs(showDay(shown)).locale('zh-cn') : null;
  const disabledDate = (d: Dayjs, meta?: { type?: string }) => {
    const text = d.format('YYYYMMDD');
    // The month and year panels ask per month (or year): any selectable day in it enables it.
    if (meta?.type === 'month') return !test.month(text.slice(0, 6));
    if (meta?.type === 'year') return !test.year(text.slice(0, 4));
    return !test.day(text);
  };

  return (
    <div ref={root} className={`zv-date-selector${addYear ? ' zv-wide' : ''}`}>
      <button type="button" className="zv-date-arrow" aria-label="前一天" disabled={!prev} onClick={() => choose(prev)}>
        <LeftOutlined />
      </button>
      <DatePicker
        className="zv-date-picker"
        classNames={{ popup: { root: `zv-date-popup ${popupClass}` } }}
        value={value}
        format="YYYY-MM-DD"
        placeholder="选择日期"
        allowClear={false}
        showNow={false}
        inputReadOnly
        mode={mode}
        onPanelChange={(_, m) => setMode(m === 'decade' ? 'year' : m === 'month' || m === 'year' ? m : 'date')}
        disabledDate={disabledDate}
        onChange={(d) => {
          if (d) choose(d.format('YYYYMMDD'));
        }}
        onOpenChange={(open) => {
          if (!open) setMode('date');
          onOpenChange?.(open);
        }}
        style={{ width: addYear ? 180 : 114 }}
      />
      <button type="button" className="zv-date-arrow" aria-label="后一天" disabled={!next} onClick={() => choose(next)}>
        <RightOutlined />
      </button>
    </div>
  );
}

/** Day picker with previous/next arrows over the selectable days. */
export const DateSelector = memo(DateSelectorInner);
