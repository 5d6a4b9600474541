import { defaultChartConfig, sanitizeChartConfig, type ChartConfig } from './chartConfig';

/** What a view gives the chart widget; other keys are ignored. */
export interface ChartSrcParam {
  code?: string;
  time_type?: string;
  futu_count?: number;
  zhutu_zhibiao?: string;
  /**
   * Comma-separated names in pane order; those after the fourth are dropped.
   */
  futu_zhibiaos?: string;
  select_timestamp?: number;
  /**
   * Gives way to select_timestamp, when there is one, except on intraday charts.
   */
  cureventtime?: number;
  shownav?: boolean;
  showsub?: boolean;
  showmainlegend?: boolean;
  showsublegend?: boolean;
  showmainaxisx?: boolean;
  mainsubratio?: number;
  disableWheel?: boolean;
}

const COUNT_KEYS = [
  'indexsubcount',
  'platesubcount',
  'stocksubcount',
  'realtimeindexsubcount',
  'realtimeplatesubcount',
  'realtimestocksubcount',
] as const;

/** The chart configuration for a view's parameters, cleaned and laid over the defaults. */
export function buildChartConfig(p: ChartSrcParam): ChartConfig {
  const timeType = p.time_type;
  const intraday = timeType === 'F' || timeType === 'WU';
  const record: Record<string, unknown> = {
    symbol: p.code ?? '',
    charttype: 'kline',
    resolution: 'D',
  };
  if (timeType === 'F') {
    record.charttype = 'realtime';
    record.resolution = '1';
  } else if (timeType === 'WU') {
    record.charttype = '5D';
    record.resolution = '5';
  } else if (timeType) {
    record.resolution = timeType;
  }
  for (const key of ['shownav', 'showsub', 'showmainlegend', 'showsublegend', 'showmainaxisx'] as const) {
    record[key] = p[key] !== false;
  }
  record.cureventtime = p.cureventtime ?? 0;
  record.mainsubratio = p.mainsubratio || 4;
  const count = Number(p.futu_count) || 0;
  for (const key of COUNT_KEYS) record[key] = count || 3;
  record.mainstudy = '';
  for (let i = 1; i <= 4; i++) record[`substudy${i}`] = '';
  // A main study given alone is drawn too: a view may ask for one without sub studies.
  if (p.zhutu_zhibiao && !intraday) record.mainstudy = p.zhutu_zhibiao;
  if (p.futu_zhibiaos && !intraday) {
    p.futu_zhibiaos
      .split(',')
      .slice(0, 4)
      .forEach((name, i) => {
        record[`substudy${i + 1}`] = name;
      });
  }
  if (p.select_timestamp && !intraday) record.cureventtime = p.select_timestamp;
  const clean = sanitizeChartConfig(record);
  const config: ChartConfig = {
    ...defaultChartConfig,
    needlhb: false,
    jbridge: 'disabled',
    ...clean,
    mainstudy: clean.mainstudy || '',
    substudy1: clean.substudy1 || '',
  };
  // The cleaner does not know the wheel switch; only a view that asks for it turns zooming off.
  if (p.disableWheel === true) config.disableWheel = true;
  return config;
}
