/** The chart configuration as the engine reads it; every key may be missing. */
export interface ChartConfig {
  symbol?: string;
  charttype?: string;
  resolution?: string;
  right?: string;
  date?: string;
  barwidth?: number;
  minvisiblebars?: number;
  theme?: string;
  rightaligntime?: number;
  alignoffset?: number;
  cureventtime?: number;
  daterange?: [number, number];
  bgcolor?: string;
  [key: string]: unknown;
}
