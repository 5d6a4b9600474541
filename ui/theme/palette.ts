// The interface's colours, in one place. Scripts read them here; the stylesheets read them as the
// CSS variables of palette.css, which `npm run docs:palette` prints from this module (a test
// fails when the two differ). This module imports nothing, so every part of the interface, the
// chart engine included, may use it. A colour that one rule alone uses for its own element (a
// hover shade of one button, a picture's fill, a gradient's stops, a settings record of its
// own) stays beside that rule; every colour that recurs, or that carries a meaning, is named here.

/**
 * Rise and fall. Each place keeps its own pair on purpose: the tables and views, the footer
 * ticker, the dark chart and the light chart, the hot themes' review tables and the strongest
 * themes with the market timing's fund flow each draw changes in their own red and green.
 */
export const CHANGE = {
  views: { rise: '#ef4136', fall: '#26a65b' },
  ticker: { rise: '#ff4d4f', fall: '#52c41a' },
  chart: { rise: '#f0233a', fall: '#54fcfc', flat: '#999999' },
  /** The light chart's candles and volume. */
  chartLight: { rise: '#d4342f', fall: '#346513' },
  /** The light chart's legend and value-axis labels. */
  chartLightText: { rise: '#a64841', fall: '#2f6516' },
  /** The cells of the hot themes' review tables. */
  review: { rise: '#ff3b30', fall: '#4cd964' },
  /** The strongest themes' cells, the market timing's fund flow and its legend dots. */
  strong: { rise: '#db1c32', fall: '#129635' },
} as const;

/** Messages: a failure and a success (the login view, the error dialog). */
export const STATUS = { error: '#ff4d4f', success: '#52c41a' } as const;

/** The notification list's kinds: the ground of a notice, and its text and border. */
export const NOTICE = {
  success: { ground: '#f0f9eb', text: '#67c23a' },
  /** Also the text of a list's failed read. */
  error: { ground: '#fef0f0', text: '#f56c6c' },
  warning: { ground: '#fdf6ec', text: '#e6a23c' },
  info: { ground: '#f4f4f5', text: '#909399' },
} as const;

/** The dark terminal's surfaces, lines, texts and accents. */
export const THEME = {
  /** The layout behind every page. */
  ground: '#14171c',
  /** The page behind the views. */
  page: '#14161c',
  /** The ground of the dashboard views: home, market timing, diagnosis, stock features. */
  groundDeep: '#101216',
  /** Their sections and panels. */
  section: '#161920',
  /** An entry of a section under the pointer (home). */
  sectionHover: '#1c2029',
  /** A panel or a header on the page. */
  panel: '#1d2029',
  /** Headings and boxes raised on a panel (index ranks, six-dimension findings). */
  raised: '#181b22',
  /** The figures and the table heads of a dragon-tiger record. */
  figure: '#1a1d25',
  /** The ground of pictures and video covers before they load. */
  media: '#0c0f14',
  /** The chosen tab or row. */
  chosen: '#26324a',
  /** A row of the quote page's lists and the left stock list under the pointer. */
  rowHover: '#1a1e27',
  /** An entry of the features and live lists under the pointer, and the current one. */
  entryHover: '#1a1f27',
  entryCurrent: '#1f2a3d',
  /** A table row under the pointer. */
  tableHover: '#1c2030',
  /** The boxes of the stock-pool lists: their ground and their lines. */
  pool: '#171a21',
  poolLine: '#23262f',
  /** The chart's background. */
  chartBackground: '#101010',
  /** A hint in place of a view's part, and its ground. */
  hintGround: '#111827',
  /** Lines between rows and around panels. */
  line: '#2a2e39',
  /** Fainter lines inside panels. */
  lineFaint: '#222631',
  /** Lines between the entries of the dashboard lists and the dragon-tiger table. */
  lineEntry: '#1f232c',
  /** Lines between the rows of the shared tables. */
  lineTable: '#1f222b',
  /** Lines of controls (buttons, inputs). */
  lineControl: '#3a404a',
  /** A chosen box's line, and the frame's divider under the pointer. */
  lineChosen: '#2d3a55',
  /** Dividers of the lists' sections. */
  divider: '#33383f',
  /** The arrows of a column's sort. */
  sortMark: '#5a5f6b',
  /** Text of the views. */
  text: '#d7dae0',
  /** Bright text: titles, values in focus. */
  textBright: '#e8ebf0',
  /** Titles of list entries. */
  textTitle: '#e1e4e8',
  /** Secondary text. */
  textSecondary: '#9aa0ab',
  /** Captions and descriptions. */
  textSoft: '#b9bec4',
  /** Quiet text: labels, times, notes. */
  textQuiet: '#7d828c',
  /** Muted text of the dialogs, the login view and the live room. */
  textMuted: '#8a93a3',
  /** Hints in place of a view's part; the strokes of the small icons. */
  textHint: '#8a8f99',
  /** Text on a coloured ground. */
  white: '#fff',
  /** The accent: selection, links, focus. */
  accent: '#3b97ff',
  /** The gold of highlighted names and titles. */
  gold: '#ecc591',
  /** Orange marks and badges, and the text on them. */
  orange: '#ff9d2e',
  textOnOrange: '#3a2410',
  /** The six-dimension diagnosis's mark: its button, advice and score. */
  sixDim: '#f25d30',
  /** Shadows of floating panels, and the mask behind dialogs. */
  shadow: 'rgba(0, 0, 0, 0.5)',
  shadowDeep: 'rgba(0, 0, 0, 0.6)',
  mask: 'rgba(0, 0, 0, 0.55)',
} as const;

/** The shell: header, page tabs, menus, footer, search and the update and page dialogs. */
export const SHELL = {
  /** The header, behind the menus and the navbar. */
  header: '#25292f',
  /** The top bar and the footer. */
  bar: '#1b1e23',
  /** Pop-up menus, the search's list and the dialogs. */
  popup: '#23272e',
  /** A button or entry under the pointer; the ground of the dialogs' buttons. */
  hover: '#2f343c',
  /** The lines of the dialogs' buttons. */
  buttonLine: '#444b55',
  /** A page tab and the search field, and the tabs' line. */
  tab: '#2a2e35',
  tabLine: '#363c45',
  /** The main button of a dialog. */
  primary: '#1f6fd6',
  text: '#c9ced6',
  textBright: '#d8dce3',
  /** The menus' entries and the page tabs. */
  textMenu: '#aeb4bd',
  /** The user id and the dialogs' close marks. */
  textSecondary: '#9aa3af',
  /** The version, the tabs' close marks and the search's notes. */
  textQuiet: '#8a919b',
} as const;

/** The controls kit's dark look, which the login view and the error dialog repeat without the kit. */
export const CONTROLS = {
  primary: '#1677ff',
  primaryHover: '#3c89e8',
  primaryActive: '#1668dc',
  /** The glow round a focused or pressed primary control. */
  primaryGlow: 'rgba(0, 67, 157, 0.34)',
  text: '#d8dde6',
  /** Placeholder and disabled text. */
  textFaint: 'rgba(216, 221, 230, 0.25)',
  /** The lines of inputs and of a disabled main button. */
  line: '#415374',
  /** The login box's frame and the line under its tabs. */
  boxLine: '#2b313b',
  /** The error dialog's frame and dividers. */
  dialogLine: '#353b46',
  /** Links and the loading indicator. */
  link: '#4096ff',
  /** Notes beside the loading indicator and the QR code. */
  note: '#aab2c0',
} as const;

/** The live training room's lines and titles. */
export const LIVE = { line: '#232833', lineFaint: '#1f242d', title: '#e8eaed' } as const;

/** The market timing's heat: the meter's fill from warm to hot. */
export const TIMING = { heat: '#ff9300', heatTop: '#d50f0e' } as const;

/** The chart engine's own look, dark and light, and what it draws without a colour of its own. */
export const CHART = {
  dark: {
    text: '#e6e6e6',
    /** The grid's and the panes' borders. */
    line: '#202020',
    /** Grid lines drawn in the panes. */
    gridLine: '#333333',
    axisText: '#999999',
    axisGround: '#0a0a0a',
    popup: '#1d1f23',
    /** The pop-ups' lines, and the chosen study tab's ground. */
    popupLine: '#33373c',
    /** Quiet text and marks: the study tabs, the period menu's arrow. */
    textQuiet: '#888',
    /** The chosen period tab's ground. */
    chosen: '#000',
  },
  light: {
    ground: '#ffffff',
    text: '#222222',
    /** Soft text: the tabs, the pop-ups, the legend. */
    textSoft: '#333333',
    /** The navbar, legend and grid. */
    panel: '#f5f5f5',
    line: '#e0e0e0',
    axisText: '#666666',
    axisGround: '#fafafa',
    /** A marked date range's band. */
    band: '#f6f6f6',
    chosen: '#1890ff',
    chosenGround: '#f0f0f0',
  },
  /** The crosshair's value labels on the axes: ground and text. */
  label: '#333333',
  labelText: '#ffffff',
  /** A study line, mark or mountain drawn without a colour of its own. */
  study: '#333333',
  /** Notes drawn over a chart (no data, no chart), and a study's legend entry without a colour of its own. */
  note: '#999',
  crosshair: '#999999',
  /** A band drawn without a colour of its own. */
  band: '#000080',
} as const;

type Group = { readonly [k: string]: string | Group };

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function flatten(prefix: string, group: Group, out: [string, string][]): void {
  for (const [k, v] of Object.entries(group)) {
    const name = prefix ? `${prefix}-${kebab(k)}` : kebab(k);
    if (typeof v === 'string') out.push([`--zv-${name}`, v]);
    else flatten(name, v, out);
  }
}

/**
 * Every colour with its CSS variable name: `--zv-` and the place, e.g. `--zv-views-rise`,
 * `--zv-status-error`, `--zv-text` (the theme's own names go without a prefix), `--zv-shell-popup`,
 * `--zv-chart-dark-text`.
 */
export function paletteVariables(): [name: string, value: string][] {
  const out: [string, string][] = [];
  flatten('', CHANGE, out);
  flatten('status', STATUS, out);
  flatten('notice', NOTICE, out);
  flatten('', THEME, out);
  flatten('shell', SHELL, out);
  flatten('controls', CONTROLS, out);
  flatten('live', LIVE, out);
  flatten('timing', TIMING, out);
  flatten('chart', CHART, out);
  return out;
}

/** palette.css as it is printed from this module. */
export function paletteCss(): string {
  const lines = paletteVariables().map(([name, value]) => `  ${name}: ${value};`);
  return `/* Printed from ui/theme/palette.ts by \`npm run docs:palette\`; edit the colours there. */\n:root {\n${lines.join('\n')}\n}\n`;
}
