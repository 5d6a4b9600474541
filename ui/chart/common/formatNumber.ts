// Number texts of the axes and the tables alike.

/**
 * Number to display text.
 * mode 1: no decimals; 2: 2 decimals (4 below 0.01); 3: 万/亿 with decimals by size; 4: ratio as percent;
 * no mode: 万/亿/万亿 with `digits` decimals.
 */
export function formatNumber(value: number, digits = 0, mode?: number): string {
  // Server numbers sometimes arrive as texts; a text must not take the page down.
  const v = typeof value === 'number' ? value : Number(value);
  const size = Math.abs(v);
  switch (mode) {
    case 1:
      return v.toFixed(0);
    case 2:
      return v.toFixed(size < 0.01 ? 4 : 2);
    case 3:
      if (size >= 1e10) return `${(v / 1e8).toFixed(0)}亿`;
      if (size >= 1e8) return `${(v / 1e8).toFixed(2)}亿`;
      if (size >= 1e6) return `${(v / 1e4).toFixed(0)}万`;
      if (size >= 1e4) return `${(v / 1e4).toFixed(2)}万`;
      return v.toFixed(0);
    case 4:
      return `${(v * 100).toFixed(2)}%`;
    default:
      if (size >= 1e12) return `${(v / 1e12).toFixed(digits)}万亿`;
      if (size >= 1e8) return `${(v / 1e8).toFixed(digits)}亿`;
      if (size >= 1e4) return `${(v / 1e4).toFixed(digits)}万`;
      return v.toFixed(digits);
  }
}
