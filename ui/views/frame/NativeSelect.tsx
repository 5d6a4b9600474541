import type { CSSProperties } from 'react';
import './frame.css';

export interface NativeSelectOption {
  t: string;
  v: number | string;
}

export interface NativeSelectProps {
  options?: NativeSelectOption[];
  value?: number | string;
  defaultValue?: number | string;
  onChange?: (value: number | string, option: NativeSelectOption | undefined) => void;
  placeholder?: string;
  disabled?: boolean;
  /** A number means pixels; a text is used unchanged. */
  width?: number | string;
}

const EMPTY: NativeSelectOption[] = [];

/** A chosen value as the caller gave it: a text that reads as a number becomes that number. */
export function selectValue(text: string): number | string {
  return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
}

/** The filter drop-down: a native select of the options. */
export function NativeSelect({ options = EMPTY, value, defaultValue, onChange, placeholder = '尾盘机会', disabled = false, width = 100 }: NativeSelectProps) {
  const list = Array.isArray(options) ? options : EMPTY;
  const shown = value !== undefined && value !== null ? value : defaultValue;
  const empty = shown === undefined || shown === null || shown === '' || shown === 0;
  const style: CSSProperties = { width: typeof width === 'number' ? `${width}px` : width };
  return (
    <select
      className="zv-native-select"
      style={style}
      disabled={disabled}
      value={shown === undefined || shown === null ? '' : String(shown)}
      onChange={(e) => {
        const v = selectValue(e.target.value);
        onChange?.(v, list.find((o) => o.v === v));
      }}
    >
      {empty && placeholder ? <option value="">{placeholder}</option> : null}
      {list.map((o, i) => (
        <option key={`${String(o.v)}-${i}`} value={String(o.v)}>
          {o.t}
        </option>
      ))}
    </select>
  );
}
