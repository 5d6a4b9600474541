/** Frame id of the chart when it is not inside another page's frame (always, in this program). */
export const CHART_FRAME_ID = 'chartDetailbig';

/** The saved chart record: `studyConfig` holds the chart's code, period, pane counts and studies. */
export interface SavedChartInfo {
  studyConfig: Record<string, unknown>;
  [key: string]: unknown;
}

/** The persistent key-value store and the frame the chart runs in, as the page hands them in. */
export interface ChartStorageEnv {
  store(): Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Id of the frame element holding this page, when there is one. */
  frameId(): string | null | undefined;
}

let env: ChartStorageEnv = { store: () => null, frameId: () => null };

/** Hands in the page's store and frame; until then nothing is saved and the frame is the default. */
export function setChartStorageEnv(next: ChartStorageEnv): void {
  env = next;
}

function storage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return env.store();
  } catch {
    return null;
  }
}

export const chartInfoStorage = {
  getInfo(key: string): string {
    if (!key) return '';
    try {
      return storage()?.getItem(key) ?? '';
    } catch {
      return '';
    }
  },

  setInfo(key: string, value: string): void {
    if (!key) return;
    try {
      storage()?.setItem(key, value);
    } catch {
      // A full or blocked store loses only the saved study choice, never the chart.
    }
  },

  getThisIframeId(): string {
    try {
      const id = env.frameId();
      if (id) return id;
    } catch {
      // A cross-origin parent hides its frame element.
    }
    return CHART_FRAME_ID;
  },

  /**
   * The record saved under key. Text that is not JSON, or JSON that is not an object, counts as
   * {"studyConfig": {}}: a damaged entry must never stop a chart from saving.
   */
  readInfo(key: string): SavedChartInfo {
    const text = chartInfoStorage.getInfo(key);
    let parsed: unknown = null;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = null;
      }
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { studyConfig: {} };
    return parsed as SavedChartInfo;
  },

  /** Replaces the record's `studyConfig` (other top-level keys stay) and writes it back. */
  saveStudyConfig(key: string, studyConfig: Record<string, unknown>): void {
    if (!key) return;
    const record = chartInfoStorage.readInfo(key);
    record.studyConfig = studyConfig;
    chartInfoStorage.setInfo(key, JSON.stringify(record));
  },
};
