import { setChartStorageEnv } from '../model/chartInfoStorage';

/** The chart's saved choices go to the page's local storage; the frame id is the page's own frame's. */
export function installChartBrowserEnv(): void {
  setChartStorageEnv({
    store: () => (typeof localStorage !== 'undefined' ? localStorage : null),
    frameId: () => (typeof window !== 'undefined' ? window.frameElement?.id : null),
  });
}

installChartBrowserEnv();
