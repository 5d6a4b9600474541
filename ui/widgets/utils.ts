// Number texts and operations that give an empty or default result instead of failing on a missing value.
// Every fixed-decimal text goes through Number.prototype.toFixed, so a value exactly halfway rounds away
// from zero as judged on its stored binary value (1.005 with two decimals gives "1.00").

export { formatNumber } from '../chart/common/formatNumber';

/** The value's text split at every `separator`; empty for a missing value or one that cannot become text. */
export function safeSplit(value: unknown, separator: string | RegExp): string[] {
  if (value == null) return [];
  try {
    return String(value).split(separator);
  } catch (error) {
    console.warn('[safeSplit] 分割失败:', value, separator, error);
    return [];
  }
}

/**
 * For a list: whether an element is exactly `needle` (`start` is not used for lists).
 * Otherwise: whether the value's text contains `needle` at or after `start`. False for a missing value.
 */
export function safeIncludes(value: unknown, needle: unknown, start?: number): boolean {
  if (value == null) return false;
  try {
    if (Array.isArray(value)) return value.indexOf(needle) !== -1;
    return String(value).includes(String(needle), start);
  } catch (error) {
    console.warn('[safeIncludes] 转换或检查失败:', value, needle, error);
    return false;
  }
}

/** The value read as a number with `digits` decimals, or `fallback` when it does not read as one. */
export function safeToFixed(value: unknown, digits = 2, fallback = '0.00'): string {
  try {
    const n = Number(value);
    return Number.isNaN(n) ? fallback : n.toFixed(digits);
  } catch {
    // Symbols and objects whose conversion throws.
    return fallback;
  }
}
