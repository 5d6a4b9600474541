import type { MarkItem } from './chartProtocol';
import { searchByTime } from './searchByTime';

/** One cell of a column: x, time, then values (numbers, a colour text or a mark list). */
export type BarCell = number | string | null | undefined | MarkItem[];
/** Cell 0 is the bar's x (written by the graph at layout), cell 1 the time, the rest values. */
export type BarColumn = BarCell[];

export interface BarRow {
  /** Unix seconds. */
  time: number;
  data: BarColumn[];
}

/** Rows sorted by ascending time, at most one per time; lookups are binary searches. */
export class BarCache {
  private rows: BarRow[] = [];

  constructor(rows?: BarRow[]) {
    if (rows) this.rows = rows;
  }

  /**
   * Index of the row at exactly `time`, or -1. With `nearest`, the first row at or after `time`
   * (the last row when every row is earlier).
   */
  search(time: number, nearest = false): number {
    return searchByTime(this.rows, time, nearest);
  }

  get(index: number): BarRow | undefined {
    return this.rows[index];
  }

  first(): BarRow | undefined {
    return this.rows[0];
  }

  /** The row k places before the last one. */
  last(k = 0): BarRow | undefined {
    return this.rows[this.rows.length - 1 - k];
  }

  size(): number {
    return this.rows.length;
  }

  slice(from?: number, to?: number): BarRow[] {
    return this.rows.slice(from, to);
  }

  /** Rows from fromTime to toTime inclusive; a bound that matches no row opens that side. */
  range(fromTime: number, toTime: number): BarRow[] | undefined {
    const rows = this.rows;
    const n = rows.length;
    let from = this.search(fromTime);
    let to = this.search(toTime);
    if (from === -1) {
      if (n === 0 || toTime < rows[0].time) return undefined;
      from = 0;
    }
    if (to === -1) {
      if (n === 0 || fromTime > rows[n - 1].time) return undefined;
      to = n - 1;
    }
    return rows.slice(from, to + 1);
  }

  /** Replaces all rows by the given, already sorted list. */
  merge(rows: BarRow[]): void {
    this.rows = rows;
  }

  clear(): void {
    this.rows = [];
  }

  /** The rows themselves (no copy), for builders that extend a previous cache. */
  rowsView(): readonly BarRow[] {
    return this.rows;
  }
}
