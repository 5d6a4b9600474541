import type { ChartSrcParam } from '../../chart/model/chartSrcParam';
import { isRecord } from '../../services/guards';
import { TOP_PARAM_FIELDS } from '../frame/frameRules';

/**
 * The top chart's parameter for a row's first cell: its parameter when that names the chart
 * (a code of its own), the code inside a navigation parameter, else the stock by day.
 */
export function chartParamOf(cell: unknown, code: string): ChartSrcParam {
  const p = isRecord(cell) && isRecord(cell.param) ? cell.param : undefined;
  if (p && typeof p.code === 'string' && p.code) {
    const out: ChartSrcParam = { code: p.code };
    for (const k of TOP_PARAM_FIELDS) if (p[k] !== undefined && p[k] !== null) (out as Record<string, unknown>)[k] = p[k];
    return out;
  }
  const inner = p && isRecord(p.param) ? p.param : undefined;
  if (inner && typeof inner.code === 'string' && inner.code) {
    return { code: inner.code, time_type: typeof inner.time_type === 'string' ? inner.time_type : 'D' };
  }
  return { code, time_type: 'D' };
}

/** Two top-chart parameters that make the same chart (the fields whose change makes a new one). */
export function sameChartParam(a: ChartSrcParam | null | undefined, b: ChartSrcParam | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return TOP_PARAM_FIELDS.every((k) => a[k] === b[k]);
}

/**
 * Whether to follow a value the server marks (a model tab or filter) away from the one shown.
 * `left` holds what was followed from and to since the user's last choice: a value already left is
 * never gone back to, so answers that each mark the other's value cannot switch back and forth.
 */
export function followsMark(left: Set<string>, shown: unknown, marked: unknown): boolean {
  if (String(shown) === String(marked) || left.has(String(marked))) return false;
  left.add(String(shown));
  left.add(String(marked));
  return true;
}
