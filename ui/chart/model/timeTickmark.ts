import { formatClock, formatDate } from './timeFormat';
import type { TickAxis, TimeTickEntry } from './paneTypes';

export type { TimeTickEntry };

/** Levels per resolution, finest first, with the bars one level spans. */
const LEVELS: Record<string, [string, number][]> = {
  '1': [['1', 1], ['5', 5], ['10', 10], ['15', 15], ['30', 30], ['60', 60], ['D', 1440], ['M', 43200], ['Q', 172800]],
  '5': [['5', 1], ['30', 6], ['60', 12], ['D', 288], ['M', 8640], ['Q', 34560]],
  '15': [['15', 1], ['30', 2], ['60', 4], ['D', 96], ['M', 2880]],
  '30': [['30', 1], ['60', 2], ['D', 48], ['M', 1440], ['Q', 5760]],
  '60': [['60', 1], ['D', 24], ['M', 720], ['Q', 2880]],
  D: [['D', 1], ['M', 30], ['Q', 120]],
  W: [['D', 1], ['M', 4], ['Q', 12]],
  M: [['M', 1], ['Q', 3]],
  Q: [['Q', 1]],
  Y: [],
};

/** Minimum distance in px between two marks of the strip. */
const MIN_GAP = 100;

/** The tick level for a resolution at a bar width: the first whose span reaches 100 px. */
export function tickLevel(resolution: string, barWidth: number): string {
  const levels = LEVELS[resolution];
  if (!levels) throw new Error(`unsupported resolution '${resolution}'`);
  for (const [level, bars] of levels) {
    if (barWidth * bars >= MIN_GAP) return level;
  }
  return 'Y';
}

/** Local calendar fields of a bar time. */
interface Calendar {
  year: number;
  month: number;
  date: number;
  hours: number;
  minutes: number;
}

/** Calendar fields by bar time: the same bars come back frame after frame while the chart scrolls. */
const calendars = new Map<number, Calendar>();
const CALENDARS_HELD = 20000;

function calendarOf(time: number): Calendar {
  let c = calendars.get(time);
  if (!c) {
    if (calendars.size >= CALENDARS_HELD) calendars.clear();
    const d = new Date(time * 1000);
    c = { year: d.getFullYear(), month: d.getMonth(), date: d.getDate(), hours: d.getHours(), minutes: d.getMinutes() };
    calendars.set(time, c);
  }
  return c;
}

/**
 * Time marks of the time strip, in local time, chosen so that labels keep about 100 px apart. They
 * are found again only when the time axis lays its bars out anew.
 */
export class TimeTickmark {
  private marks: TimeTickEntry[] | null = null;
  private marksLayout = -1;

  constructor(private readonly axis: TickAxis) {}

  clearTickmarks(): void {
    this.marks = null;
  }

  getTickMarksByTimeBars(): TimeTickEntry[] {
    const bars = this.axis.getVisibleTimeBars();
    if (this.marks && this.marksLayout === this.axis.layoutVersion) return this.marks;
    if (bars.length === 0) return [];
    const b = this.axis.barWidth;
    const level = tickLevel(this.axis.datasource.resolution, b);
    const list: TimeTickEntry[] = [];
    let a = MIN_GAP;
    let prev = calendarOf(bars[0].time);
    for (let i = 1; i < bars.length; i++) {
      const bar = bars[i];
      const cur = calendarOf(bar.time);
      a += b;
      const previousMark = list[list.length - 1];
      let dateType: 'Y' | 'M' | 'D' | null = null;
      if (cur.year !== prev.year) dateType = 'Y';
      else if (cur.month !== prev.month) dateType = 'M';
      else if (cur.date !== prev.date) dateType = 'D';
      if (dateType) {
        if (a < MIN_GAP && previousMark && previousMark.type < dateType) {
          list.pop();
          a = MIN_GAP;
        }
        if (level < dateType || a >= MIN_GAP) {
          list.push({ bold: true, time: formatDate(new Date(bar.time * 1000)), type: dateType, x: bar.x });
          a = 0;
        }
      } else {
        const newHour = cur.hours !== prev.hours;
        const minute = cur.minutes;
        if (newHour || minute % 5 === 0) {
          const w = newHour ? 60 : minute % 30 === 0 ? 30 : minute % 15 === 0 ? 15 : minute % 10 === 0 ? 10 : 5;
          // A date type does not read as a number, so a date mark is never removed here.
          if (a < MIN_GAP && previousMark && Number(previousMark.type) < w) {
            list.pop();
            a = MIN_GAP;
          }
          if (a >= MIN_GAP) {
            list.push({ bold: false, time: formatClock(new Date(bar.time * 1000)), type: String(w), x: bar.x });
            a = 0;
          }
        }
      }
      prev = cur;
    }
    this.marks = list;
    this.marksLayout = this.axis.layoutVersion;
    return list;
  }
}
