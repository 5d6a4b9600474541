// The stand-in server for the tests of one file: started before them on a free port with the
// interface pointed at it, emptied of faults and requests after each, closed after the last.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { start, type Standin } from '../../standin/server';

export function standinForTests(now: () => number): { readonly current: Standin } {
  const held = {} as { current: Standin };
  beforeAll(async () => {
    held.current = await start({ port: 0, now, quiet: true });
    window.__CHART_ENV__ = { API_BASE_URL: held.current.url };
  });
  afterAll(async () => {
    delete window.__CHART_ENV__;
    await held.current.close();
  });
  afterEach(() => {
    held.current.faults.clear();
    held.current.log.length = 0;
  });
  return held;
}
