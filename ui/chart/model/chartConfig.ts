/** The chart configuration as the engine reads it; every key may be missing. */
export interface ChartConfig {
  symbol?: string;
  /** "realtime", "5D" or "kline". */
  charttype?: string;
  resolution?: string;
  right?: string;
  /** A past day for an intraday chart; stops the pulse. */
  date?: string;
  barwidth?: number;
  minvisiblebars?: number;
  needlhb?: boolean;
  shownav?: boolean;
  showsub?: boolean;
  indexsubcount?: number;
  platesubcount?: number;
  stocksubcount?: number;
  realtimeindexsubcount?: number;
  realtimeplatesubcount?: number;
  realtimestocksubcount?: number;
  mainsubratio?: number;
  showmainlegend?: boolean;
  showsublegend?: boolean;
  showmainaxisx?: boolean;
  showfivestalls?: boolean;
  foldfivestalls?: boolean;
  /** "NONE" means no main study. */
  mainstudy?: string;
  substudy1?: string;
  substudy2?: string;
  substudy3?: string;
  substudy4?: string;
  substudy5?: string;
  substudy6?: string;
  mainresourceid?: string;
  subresourceid1?: string;
  subresourceid2?: string;
  subresourceid3?: string;
  subresourceid4?: string;
  comparison?: string;
  scrollable?: boolean;
  scalable?: boolean;
  cureventtime?: number;
  /** "enabled" would turn on the phone web-view behaviours of the views. */
  jbridge?: string;
  /** Pane background without "#". */
  bgcolor?: string;
  ext_params?: string;
  theme?: string;
  rightaligntime?: number;
  alignoffset?: number;
  studyConfig?: Record<string, unknown>;
  daterange?: [number, number];
  [key: string]: unknown;
}

/** A K-line chart; a configuration that names no chart type is one. */
export function isKline(config: { readonly charttype?: string } | null | undefined): boolean {
  return (config?.charttype ?? 'kline') === 'kline';
}

export const defaultChartConfig = {
  symbol: '',
  charttype: 'kline',
  resolution: 'D',
  right: '1',
  date: '',
  barwidth: 10,
  minvisiblebars: 0,
  needlhb: false,
  shownav: true,
  showsub: true,
  indexsubcount: 2,
  platesubcount: 3,
  stocksubcount: 3,
  realtimeindexsubcount: 2,
  realtimeplatesubcount: 3,
  realtimestocksubcount: 3,
  mainsubratio: 4,
  showmainlegend: true,
  showsublegend: true,
  showmainaxisx: false,
  showfivestalls: true,
  foldfivestalls: false,
  mainstudy: '',
  substudy1: '',
  substudy2: '',
  substudy3: '',
  substudy4: '',
  substudy5: '',
  substudy6: '',
  mainresourceid: '',
  subresourceid1: '',
  subresourceid2: '',
  subresourceid3: '',
  subresourceid4: '',
  comparison: '',
  scrollable: true,
  scalable: true,
  cureventtime: 0,
  jbridge: 'disabled',
  bgcolor: '101010',
  ext_params: '',
} satisfies ChartConfig;

/** Argument of `onClick`, for clicks in the main pane only. */
export interface ChartClickEvent {
  /** Pixels within the main pane's base canvas. */
  point: { x: number; y: number };
  /** Unix seconds of the bar under x, 0 when there is none. */
  time: number;
}

const ENUM_KEYS: Record<string, readonly string[]> = {
  charttype: ['realtime', '5D', 'kline'],
  // Quarter and year are periods of the chart's own menu: a view that keeps them must get them back.
  resolution: ['1', '5', '15', '30', '60', 'D', 'W', 'M', 'Q', 'Y'],
  right: ['0', '1'],
  theme: ['normal', 'static'],
};

const NUMBER_KEYS = ['barwidth', 'mainsubratio'];

const INT_KEYS = [
  'minvisiblebars',
  'alignoffset',
  'cureventtime',
  'rightaligntime',
  'stocksubcount',
  'platesubcount',
  'indexsubcount',
  'realtimestocksubcount',
  'realtimeplatesubcount',
  'realtimeindexsubcount',
];

const FLAG_KEYS = [
  'shownav',
  'showsub',
  'scrollable',
  'scalable',
  'needlhb',
  'showmainlegend',
  'showsublegend',
  'showmainaxisx',
  'showfivestalls',
  'foldfivestalls',
];

const TEXT_KEYS = [
  'date',
  'mainstudy',
  'substudy1',
  'substudy2',
  'substudy3',
  'substudy4',
  'substudy5',
  'substudy6',
  'mainresourceid',
  'subresourceid1',
  'subresourceid2',
  'subresourceid3',
  'subresourceid4',
  'comparison',
  'bgcolor',
  'ext_params',
];

type Rule = (value: unknown) => { keep: true; value: unknown } | { keep: false };

const keep = (value: unknown) => ({ keep: true as const, value });
const drop = { keep: false as const };

function numericForm(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  if (typeof value === 'boolean') return Number(value);
  return NaN;
}

const RULES: Record<string, Rule> = {};
for (const [key, allowed] of Object.entries(ENUM_KEYS)) {
  RULES[key] = (v) => (typeof v === 'string' && allowed.includes(v) ? keep(v) : drop);
}
for (const key of NUMBER_KEYS) {
  RULES[key] = (v) => {
    const n = numericForm(v);
    // A width of Infinity would hang the layout as surely as NaN breaks it.
    return Number.isFinite(n) ? keep(n) : drop;
  };
}
for (const key of INT_KEYS) {
  RULES[key] = (v) => {
    const n = numericForm(v);
    return keep(Number.isNaN(n) ? 0 : n | 0);
  };
}
for (const key of FLAG_KEYS) {
  RULES[key] = (v) => (v === true || v === 'true' ? keep(true) : v === false || v === 'false' ? keep(false) : drop);
}
for (const key of TEXT_KEYS) RULES[key] = (v) => keep(v);
RULES.symbol = (v) => keep(v === undefined || v === null || v === '' ? '' : v);

/**
 * Cleans a configuration in place: values of the wrong kind and unknown keys are dropped, so the
 * defaults apply; numbers given as text become numbers, flags given as text become flags.
 */
export function sanitizeChartConfig(record?: Record<string, unknown> | null): ChartConfig {
  const target: Record<string, unknown> = record && typeof record === 'object' ? record : {};
  for (const key of Object.keys(target)) {
    const rule = Object.prototype.hasOwnProperty.call(RULES, key) ? RULES[key] : undefined;
    const result = rule ? rule(target[key]) : drop;
    if (result.keep) target[key] = result.value;
    else delete target[key];
  }
  return target as ChartConfig;
}
