/** In every series of a chart answer this number means "no value at this bar". */
export const NO_VALUE = 1234.5678;

export interface MarkLabel {
  text?: string;
  font_size?: number;
  default_position?: 'up' | 'down' | string;
  fg_color?: string;
  bg_color?: string;
}

export interface MarkItem {
  type?: string;
  data?: unknown;
  value_config?: MarkLabel[] | null;
  tip_data?: unknown;
  tip_param?: unknown;
}
