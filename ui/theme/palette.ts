// The interface's colours, in one place. Scripts read them here; the stylesheets read them as the
// CSS variables of palette.css, which `npm run docs:palette` prints from this module (a test
// fails when the two differ). This module imports nothing, so every part of the interface, the
// chart engine included, may use it.

/**
 * Rise and fall. Each place keeps its own pair on purpose: the tables and views, the footer
 * ticker, the dark chart and the light chart each draw changes in their own red and green.
 */
export const CHANGE = {
  views: { rise: '#ef4136', fall: '#26a65b' },
  ticker: { rise: '#ff4d4f', fall: '#52c41a' },
  chart: { rise: '#f0233a', fall: '#54fcfc', flat: '#999999' },
  /** The light chart's candles and volume. */
  chartLight: { rise: '#d4342f', fall: '#346513' },
  /** The light chart's legend and value-axis labels. */
  chartLightText: { rise: '#a64841', fall: '#2f6516' },
} as const;

/** Messages: a failure and a success (the login view, the error dialog). */
export const STATUS = { error: '#ff4d4f', success: '#52c41a' } as const;

/** The dark terminal's surfaces, lines, texts and accents. */
export const THEME = {
  /** The page behind the views. */
  page: '#14161c',
  /** A panel or a header on the page. */
  panel: '#1d2029',
  /** The chosen tab or row. */
  chosen: '#26324a',
  /** The chart's background. */
  chartBackground: '#101010',
  /** Lines between rows and around panels. */
  line: '#2a2e39',
  /** Fainter lines inside panels. */
  lineFaint: '#222631',
  /** Lines of controls (buttons, inputs). */
  lineControl: '#3a404a',
  /** Dividers of the lists' sections. */
  divider: '#33383f',
  /** Text of the views. */
  text: '#d7dae0',
  /** Bright text: titles, values in focus. */
  textBright: '#e8ebf0',
  /** Secondary text. */
  textSecondary: '#9aa0ab',
  /** Quiet text: labels, times, notes. */
  textQuiet: '#7d828c',
  /** Text on a coloured ground. */
  white: '#fff',
  /** The accent: selection, links, focus. */
  accent: '#3b97ff',
  /** The gold of highlighted names and titles. */
  gold: '#ecc591',
  /** Orange marks and badges. */
  orange: '#ff9d2e',
} as const;

type Group = Record<string, string>;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Every colour with its CSS variable name: `--zv-` and the place, e.g. `--zv-views-rise`, `--zv-text`. */
export function paletteVariables(): [name: string, value: string][] {
  const out: [string, string][] = [];
  for (const [place, pair] of Object.entries(CHANGE) as [string, Group][]) {
    for (const [k, v] of Object.entries(pair)) out.push([`--zv-${kebab(place)}-${k}`, v]);
  }
  for (const [k, v] of Object.entries(STATUS)) out.push([`--zv-status-${k}`, v]);
  for (const [k, v] of Object.entries(THEME)) out.push([`--zv-${kebab(k)}`, v]);
  return out;
}

/** palette.css as it is printed from this module. */
export function paletteCss(): string {
  const lines = paletteVariables().map(([name, value]) => `  ${name}: ${value};`);
  return `/* Printed from ui/theme/palette.ts by \`npm run docs:palette\`; edit the colours there. */\n:root {\n${lines.join('\n')}\n}\n`;
}
