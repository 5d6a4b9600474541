/*
 * Checks the readers that stand between server answers and the views, mostly as tables of input
 * and expected result. The cases pin one rule: a value of the wrong shape becomes undefined or is
 * dropped, and does not throw. The success check and the image address reader are held to the same
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { isSuccess, successData } from './envelope';
import { isRecord, jumpParamOnly, listOf, numberOnly, textOnly, textOr } from './guards';
import { imageAddress } from './imageAddress';

describe('shape guards', () => {
  it.each<[unknown, string | undefined]>([
    ['平安银行', '平安银行'],
    ['', ''],
    [12.5, '12.5'],
    [NaN, undefined],
    [{ a: 1 }, undefined],
    [['x'], undefined],
    [null, undefined],
    [true, undefined],
  ])('textOnly(%j) is %j', (value, expected) => {
    expect(textOnly(value)).toBe(expected);
    // The fallback replaces only undefined, so the empty text stays '' and does not become '--'.
    expect(textOr(value, '--')).toBe(expected ?? '--');
  });

  // `Number('')` would be 0, so blank text has to be refused before conversion; '1.2亿' converts to
  // NaN and is refused too.
  it.each<[unknown, number | undefined]>([
    [3.5, 3.5],
    ['-0.30', -0.3],
    ['', undefined],
    ['1.2亿', undefined],
    [Infinity, undefined],
    [{}, undefined],
  ])('numberOnly(%j) is %j', (value, expected) => {
    expect(numberOnly(value)).toBe(expected);
  });

  it('reads a list entry by entry, drops what the reader refuses and tells a list from no list', () => {
    const double = (v: unknown) => (typeof v === 'number' ? v * 2 : v === 'none' ? null : undefined);
    // 'a' gives undefined and 'none' gives null, so both are dropped; 0 doubles to 0 and stays,
    // because refusal is not a test for falsy values.
    expect(listOf([1, 'a', 2, 'none', 0], double)).toEqual([2, 4, 0]);
    expect(listOf([], double)).toEqual([]);
    // An object with `length` is still no list; undefined here differs from the [] of an empty
    // list.
    for (const noList of [{ 0: 1, length: 1 }, 'text', null, undefined, 3]) expect(listOf(noList, double)).toBeUndefined();
    expect(isRecord([])).toBe(false);
  });

  it('takes of a navigation target only fields of the right kind', () => {
    expect(jumpParamOnly({ type: 'native', url: '/lhb', param: { code: '600000' } })).toEqual({ type: 'native', url: '/lhb', param: { code: '600000' } });
    // A record whose fields are all refused is still a target, an empty one; only a non-record
    // gives undefined.
    expect(jumpParamOnly({ type: { x: 1 }, url: ['/a'], param: 'code=1' })).toEqual({});
    expect(jumpParamOnly('/lhb')).toBeUndefined();
  });
});

describe('success check', () => {
  it.each<[string, unknown, boolean, unknown]>([
    ['code 10000 with a data record', { code: 10000, msg: 'succ', data: { a: 1 } }, true, { a: 1 }],
    ['code 10000 written as text', { code: '10000', data: { a: 1 } }, true, { a: 1 }],
    ['code 10000 with a list as data', { code: 10000, data: [1] }, true, undefined],
    ['code 10000 without data', { code: 10000, msg: 'succ' }, true, undefined],
    ['another code', { code: 10001, msg: '服务繁忙', data: { a: 1 } }, false, undefined],
    ['no code', { data: { a: 1 } }, false, undefined],
    ['a list', [{ code: 10000 }], false, undefined],
    ['a text', 'succ', false, undefined],
    ['nothing', null, false, undefined],
  ])('%s', (_name, res, success, data) => {
    expect(isSuccess(res)).toBe(success);
    // Success and usable data are separate: code 10000 with a list as data passes `isSuccess` yet
    // gives no record.
    expect(successData(res)).toEqual(data);
  });
});

describe('imageAddress', () => {
  const host = 'https://img.example.test/pics';
  // A rooted path is appended to the host and keeps its '/pics'. URL parsers read a backslash in
  // web addresses as a slash, so '/\' would name another host just as '//' does.
  it.each<[unknown, string | undefined]>([
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['/avatar/u1.png', 'https://img.example.test/pics/avatar/u1.png'],
    ['//share.example.test/a.png', undefined],
    ['/\\share.example.test/a.png', undefined],
    ['file:///C:/Windows/a.png', undefined],
    ['file://server/share/a.png', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    ['avatar.png', undefined],
    ['', undefined],
    [{ src: 'https://cdn.example.test/a.png' }, undefined],
  ])('%j is %j', (value, expected) => {
    expect(imageAddress(value, host)).toBe(expected);
  });
});
