import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { isRecord, listOf, numberOnly, textOnly } from '../../services/guards';
import type { BkItem } from '../../services/types';
import { getContentHeight } from '../../widgets/tools';

/** The two chart heights of the page frame, fixed when the frame is made. */
export function chartHeights(isLongtouModel: boolean): { top: number; bottom: number } {
  const h = getContentHeight(35);
  const l = isLongtouModel ? 90 : 0;
  return { top: (h - l) * 0.6 - 25, bottom: (h - l) * 0.4 };
}

/** The left column's width text for a drag at `x`, or null outside 30–80 % of the frame. */
export function dragWidth(x: number, frameLeft: number, frameWidth: number): string | null {
  if (!(frameWidth > 0)) return null;
  const p = ((x - frameLeft) / frameWidth) * 100;
  return p >= 30 && p <= 80 ? `${p}%` : null;
}

/** The fields of the top chart's parameter whose change makes a new chart; the rest ride along. */
export const TOP_PARAM_FIELDS = ['code', 'time_type', 'zhutu_zhibiao', 'futu_zhibiaos', 'futu_count', 'select_timestamp'] as const;

/** The top chart's parameter: the view's, with the period the user chose on the chart when there is one. */
export function topSrcParam(base: ChartSrcParam, topTimeType: string): ChartSrcParam {
  return topTimeType ? { ...base, time_type: topTimeType } : { ...base };
}

/** The bottom chart's parameter. */
export function bottomSrcParam(code: string | undefined, timeType: string): ChartSrcParam {
  return { code, futu_count: 1, disableWheel: false, time_type: timeType };
}

/** The code shown below when a view proposes one: its code, or the Shanghai index when it proposes none. */
export const proposedBottomCode = (code: string | undefined | null): string => (code ? code : 'sh000001');

/** The boards of a board-list answer's `data`: entries need a text code; the poll period when it is a number. */
export function readBkList(data: unknown): { list: BkItem[]; refresh_time?: number } {
  if (!isRecord(data)) return { list: [] };
  const list = listOf(data.data, (item): BkItem | undefined => {
    const code = isRecord(item) ? textOnly(item.code) : undefined;
    if (!isRecord(item) || !code) return undefined;
    const bk: BkItem = { code, name: textOnly(item.name) ?? '' };
    if (item.change !== undefined && item.change !== null) bk.change = item.change as BkItem['change'];
    return bk;
  });
  return { list: list ?? [], refresh_time: numberOnly(data.refresh_time) };
}
