/** Number to display text, with the units 万, 亿 and 万亿 or by a format code (1 to 4). */
export function formatNumber(value: number, digits = 0, mode?: number): string {
  const size = Math.abs(value);
  switch (mode) {
    case 1:
      return value.toFixed(0);
    case 2:
      return value.toFixed(size < 0.01 ? 4 : 2);
    case 3:
      if (size >= 1e10) return `${(value / 1e8).toFixed(0)}亿`;
      if (size >= 1e8) return `${(value / 1e8).toFixed(2)}亿`;
      if (size >= 1e6) return `${(value / 1e4).toFixed(0)}万`;
      if (size >= 1e4) return `${(value / 1e4).toFixed(2)}万`;
      return value.toFixed(0);
    case 4:
      return `${(value * 100).toFixed(2)}%`;
    default:
      if (size >= 1e12) return `${(value / 1e12).toFixed(digits)}万亿`;
      if (size >= 1e8) return `${(value / 1e8).toFixed(digits)}亿`;
      if (size >= 1e4) return `${(value / 1e4).toFixed(digits)}万`;
      return value.toFixed(digits);
  }
}
