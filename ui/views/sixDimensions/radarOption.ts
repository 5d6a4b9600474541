/**
 * Builds the plain option object from which echarts draws a radar of scores between 0 and 100.
 * radarOption fills in defaults for the caller's settings and takes both the axes and the number
 * of values from one label list, so fitScores returns one value per axis. Scores meet labels by
 * position alone: reordering these labels means reordering SIX_DIM_KEYS in the same way.
 */
export const RADAR_LABELS = ['基本面', '业绩预期', '短线攻击度', '资金认可度', '中线空间度', '风险度'];

/**
 * RadarChart sends these settings through JSON.stringify and JSON.parse, so they must survive that
 * trip. A NaN in data, for instance, arrives as null and is drawn as 0.
 */
export interface RadarSettings {
  data?: unknown[];
  labels?: string[];
  showAxisName?: boolean;
  radius?: string;
  center?: [string, string] | string[];
  splitNumber?: string | number;
  splitLine?: string;
  axisLine?: string;
  axisNameFontSize?: number;
  axisNameColor?: string;
}

/** One score as drawn: a number (a numeric text counts), 0 for anything else, kept within 0..100. */
export function radarScore(v: unknown): number {
  // Number reads the whole text, so '42.5' counts but '12abc' becomes NaN and then 0; parseFloat,
  // as used in sixDimValues, would read 12 there.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  // Also catches Infinity, which is therefore drawn as 0 and not clamped to 100.
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** The scores fitted to the labels: missing ones are 0, extra ones dropped. */
export function fitScores(data: unknown, count: number): number[] {
  const list = Array.isArray(data) ? data : [];
  return Array.from({ length: count }, (_, i) => radarScore(i < list.length ? list[i] : 0));
}

// The first, third, fourth and sixth names stand right of their anchor, the second and fifth left.
const ALIGN = ['right', 'left', 'right', 'right', 'left', 'right'];

/** The charting component's option for a six-dimension radar. */
export function radarOption(s: RadarSettings) {
  const labels = Array.isArray(s.labels) ? s.labels.map(String) : RADAR_LABELS;
  // The setting may be a text: '5' gives 5 rings. What does not read as a positive number falls
  // back to 3 where the option is built.
  const splitNumber = Number(s.splitNumber ?? 3);
  const nameStyle = (align: string) => ({
    align,
    color: s.axisNameColor ?? '#717273',
    fontSize: s.axisNameFontSize ?? 10,
    height: 10,
    padding: [15, 0, 0, 15],
  });
  return {
    backgroundColor: 'transparent',
    animation: false,
    toolbox: { show: false },
    radar: {
      shape: 'polygon',
      radius: s.radius ?? '50%',
      center: s.center ?? ['50%', '50%'],
      splitNumber: Number.isFinite(splitNumber) && splitNumber > 0 ? splitNumber : 3,
      indicator: labels.map((name) => ({ name, max: 100, min: 0 })),
      splitLine: { lineStyle: { color: s.splitLine ?? '#2D6FBC' } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: s.axisLine ?? '#2D6FBC' } },
      axisNameGap: 7,
      axisName: {
        show: s.showAxisName ?? true,
        color: s.axisNameColor ?? '#717273',
        fontSize: s.axisNameFontSize ?? 10,
        // Wraps the name in echarts' rich-text form, where the part before the bar picks a style
        // from `rich` below: the second default label becomes {l|业绩预期}.
        formatter: (name?: string) => {
          // The position is found by text, so two equal labels would both take the side of the
          // first.
          const i = labels.indexOf(name ?? '');
          const key = i >= 0 && i < ALIGN.length ? (ALIGN[i] === 'left' ? 'l' : 'r') : 'n';
          return `{${key}|${name ?? ''}}`;
        },
        rich: { r: nameStyle('right'), l: nameStyle('left'), n: { color: s.axisNameColor ?? '#717273', fontSize: s.axisNameFontSize ?? 10 } },
      },
    },
    series: [
      {
        type: 'radar',
        name: '六维诊股',
        animation: false,
        symbol: 'none',
        lineStyle: { width: 0 },
        data: [
          {
            name: '诊断结果',
            value: fitScores(s.data, labels.length),
            symbol: 'none',
            lineStyle: { width: 0 },
            areaStyle: {
              opacity: 1,
              color: {
                type: 'linear', x: 0, y: 0, x2: 0, y2: 1,
                colorStops: [
                  { offset: 0, color: '#FFC16C' },
                  { offset: 1, color: '#F25D30' },
                ],
              },
            },
          },
        ],
      },
    ],
  };
}
