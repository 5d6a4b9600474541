import { searchByTime } from '../ui/chart/datafeed/searchByTime';
import type { PaneBarRow } from '../ui/chart/model/paneDatasource';

/** Rows per series held in memory, sorted by time: the lookups every benchmark datasource answers. */
export class MemorySeries {
  protected series: Record<string, PaneBarRow[]> = {};

  loaded(name: string): number {
    return this.series[name]?.length ?? 0;
  }
  barAt(name: string, i: number): PaneBarRow | undefined {
    return this.series[name]?.[i];
  }
  last(name: string, k = 0): PaneBarRow | undefined {
    const s = this.series[name];
    return s?.[s.length - 1 - k];
  }
  search(name: string, time: number, nearest = false): number {
    return searchByTime(this.series[name] ?? [], time, nearest);
  }
  clearCache(): void {}
}
