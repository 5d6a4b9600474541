/** Reads "YYYYMMDD" as a local calendar day; null when the text is not a real date. */
function readDay(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return null;
  const y = Number(text.slice(0, 4));
  const m = Number(text.slice(4, 6)) - 1;
  const d = Number(text.slice(6, 8));
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  date.setFullYear(y, m, d);
  return date.getFullYear() === y && date.getMonth() === m && date.getDate() === d ? date : null;
}

const dayText = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;

/** Every calendar day from `start` to `end`, both included, newest first; empty when either is no date or start is later. */
export function listDaysBetween(start: string, end: string): string[] {
  const from = readDay(start);
  const day = readDay(end);
  if (!from || !day || from > day) return [];
  const days: string[] = [];
  // Stepping by calendar fields, not by 24 hours, so daylight-saving shifts never skip or repeat a day.
  while (day >= from) {
    days.push(dayText(day));
    day.setDate(day.getDate() - 1);
  }
  return days;
}

/** "YYYYMMDD" as the interface shows a day, "YYYY-MM-DD"; any other text unchanged. */
export function dayWithDashes(day: unknown): string {
  const t = day === undefined || day === null ? '' : String(day);
  return /^\d{8}$/.test(t) ? `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}` : t;
}
