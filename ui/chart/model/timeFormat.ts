/** Date and time texts of the time strip and its tick marks, in local time, zero-padded. */

export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "YYYY/MM/DD" */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/** "HH:mm" */
export function formatClock(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "MM/DD" */
export function formatMonthDay(d: Date): string {
  return `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}
