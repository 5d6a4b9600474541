/*
 * Checks the chart's settings helpers: cleaning a configuration, the saved study record, the
 * trading session, the palettes and the wait for a host bridge. The storage cases write to the
 * page's real localStorage under one key, so each seeds its own entry first. The bridge is
 * module-wide state that stays started, so the case that watches it before the start has to be the
 * first to start it.
 */
import { describe, expect, it } from 'vitest';
import { defaultChartConfig, sanitizeChartConfig } from './chartConfig';
import { chartInfoStorage } from './chartInfoStorage';
// The page's store, as the chart screen hands it in.
import '../view/chartBrowserEnv';
import { parseSession, TRADING_SESSION } from './constants';
import { getChartTheme, getChartThemeCssVars } from './chartTheme';
import { hostBridge, startHostBridge } from './hostBridge';

describe('sanitizeChartConfig', () => {
  it('converts text numbers and flags, drops refused values and unknown keys', () => {
    // '3600.9' is cut to 3600 by the 32-bit conversion, 'H' is not a listed resolution, and code
    // has no rule at all, so the last two disappear.
    const rec = { barwidth: '12', showsub: 'false', resolution: 'H', cureventtime: '3600.9', code: 'sh000001' };
    const out = sanitizeChartConfig(rec);
    // Cleaning works in place: the caller's own object comes back.
    expect(out).toBe(rec);
    expect(out).toEqual({ barwidth: 12, showsub: false, cureventtime: 3600 });
  });

  // undefined stands for a dropped key. Integer keys never drop: 'x' becomes 0, -7.9 is cut toward
  // zero to -7, and 2 ** 32 + 5 wraps to 5. barwidth refuses text that is not a number instead,
  // and right accepts the text '1' but not the number.
  it.each([
    ['charttype', '5D', '5D'],
    ['charttype', 'line', undefined],
    ['resolution', 'Y', 'Y'],
    ['resolution', 'Q', 'Q'],
    ['resolution', 'H', undefined],
    ['right', 1, undefined],
    ['theme', 'light', undefined],
    ['theme', 'static', 'static'],
    ['barwidth', 'wide', undefined],
    ['barwidth', '', undefined],
    ['mainsubratio', 3.5, 3.5],
    ['stocksubcount', 'x', 0],
    ['alignoffset', -7.9, -7],
    ['rightaligntime', 2 ** 32 + 5, 5],
    ['scrollable', 'true', true],
    ['scrollable', 1, undefined],
    ['symbol', null, ''],
    ['symbol', '600000', '600000'],
    ['ext_params', 'a=1', 'a=1'],
    ['daterange', [1, 2], undefined],
    ['studyConfig', {}, undefined],
  ])('%s = %j gives %j', (key, value, expected) => {
    const out = sanitizeChartConfig({ [key]: value }) as Record<string, unknown>;
    expect(out[key]).toEqual(expected);
    // Tells a deleted key from one left in place with the value undefined, which the line above
    // cannot do.
    expect(key in out).toBe(expected !== undefined);
  });

  it('gives an empty record for none and leaves the defaults untouched', () => {
    expect(sanitizeChartConfig(undefined)).toEqual({});
    // jbridge is fixed by the program, never taken from a view.
    const { jbridge: _jbridge, ...accepted } = defaultChartConfig;
    // The spread is essential: cleaning deletes jbridge from whatever it is given, and without a
    // copy that would be the shared defaults.
    expect(sanitizeChartConfig({ ...defaultChartConfig })).toEqual(accepted);
  });
});

describe('chartInfoStorage', () => {
  // Each text takes another way to the same fallback: a parse error, an array, a string, a number,
  // and null, which typeof would report as an object.
  it.each(['{not json', '[1,2]', '"text"', '42', 'null'])('reads %s as an empty study record', (text) => {
    localStorage.setItem('chartDetailbig', text);
    expect(chartInfoStorage.readInfo('chartDetailbig')).toEqual({ studyConfig: {} });
    // Saving reads the damaged entry first, so this shows that it gets replaced rather than
    // blocking the write.
    chartInfoStorage.saveStudyConfig('chartDetailbig', { symbol: '600000' });
    expect(JSON.parse(localStorage.getItem('chartDetailbig')!)).toEqual({ studyConfig: { symbol: '600000' } });
  });

  it('keeps other top-level keys, ignores empty keys and names the frame "chartDetailbig"', () => {
    localStorage.setItem('chartDetailbig', JSON.stringify({ other: 1, studyConfig: { a: 1 } }));
    chartInfoStorage.saveStudyConfig('chartDetailbig', { b: 2 });
    // studyConfig is replaced as a whole, not merged: a is gone, while other survives.
    expect(JSON.parse(chartInfoStorage.getInfo('chartDetailbig'))).toEqual({ other: 1, studyConfig: { b: 2 } });
    chartInfoStorage.setInfo('', 'x');
    expect(chartInfoStorage.getInfo('')).toBe('');
    expect(chartInfoStorage.getThisIframeId()).toBe('chartDetailbig');
  });
});

describe('session and theme', () => {
  it('parses the trading session', () => {
    // Each session is a start and an end, both as an [hour, minute] pair of numbers.
    expect(parseSession(TRADING_SESSION)).toEqual([
      [[9, 30], [11, 30]],
      [[13, 0], [15, 0]],
    ]);
  });

  it('picks the light palette only for exactly "light" or "white"', () => {
    expect(getChartTheme('white')).toEqual(getChartTheme('light'));
    // The match is case-sensitive, so 'Light' falls back to the same palette as no argument.
    expect(getChartTheme('Light')).toEqual(getChartTheme());
    expect(getChartTheme().bgcolor).toBe('101010');
    expect(getChartTheme('light').upColor).toBe('#d4342f');
  });

  // Palette values are stored both ways, '101010' without and '#d4342f' with the sign, so the
  // writer has to add it only where it is missing.
  it('writes nine declarations, each value with exactly one "#"', () => {
    const text = getChartThemeCssVars();
    const lines = text.split('\n').filter((l) => l.trim() !== '');
    expect(lines).toHaveLength(9);
    expect(lines[0].trim()).toBe('--chart-bg-color: #101010;');
    expect(lines[2].trim()).toBe('--chart-grid-color: #202020;');
    expect(lines[8].trim()).toBe('--chart-popup-text-color: #e6e6e6;');
    expect(text.startsWith('\n')).toBe(true);
    expect(text).not.toContain('##');
  });
});

describe('hostBridge', () => {
  it('ends its wait with no bridge once started, and loads no frame to find one', async () => {
    let ended = false;
    const waited = hostBridge.ready().then(() => (ended = true));
    // Long enough to show that the wait does not end by itself before startHostBridge is called.
    await new Promise((r) => setTimeout(r, 150));
    expect(ended).toBe(false);
    startHostBridge();
    // The repeated call must do no harm.
    startHostBridge();
    await waited;
    // Asking again after the wait has ended must resolve too, rather than wait for another start.
    await hostBridge.ready();
    expect(document.querySelector('iframe')).toBeNull();
    expect(() => hostBridge.callHandler('openHistoryChart', { symbol: '600519', date: '20261221' })).not.toThrow();
  });
});
