/*
 * Feeds server markup through the sanitiser and compares the exact output: formatting and colours
 * stay, other attributes go, and a removed tag may leave its text behind, as the link does but the
 * script does not.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeMarkup } from './sanitizeMarkup';

describe('server markup', () => {
  it.each([
    ['<b>涨停</b><font color="#ef4136">3</font>', '<b>涨停</b><font color="#ef4136">3</font>'],
    ['<span style="color: #26a65b; position: fixed">-2%</span>', '<span style="color: #26a65b">-2%</span>'],
    ['<img src=x onerror="window.__hit=1">', ''],
    ['<script>window.__hit=1</script>ok', 'ok'],
    ['<iframe src="https://x.test"></iframe>a', 'a'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<span onclick="x()" style="background:url(data:text/html,1)">t</span>', '<span>t</span>'],
    ['plain 1 < 2', 'plain 1 &lt; 2'],
    ['<div class="zv-modal-mask">遮罩</div>', '<div>遮罩</div>'],
    ['<span class="zv-error-dialog" style="color:#ef4136">红</span>', '<span style="color: #ef4136">红</span>'],
  ])('%s', (input, out) => {
    expect(sanitizeMarkup(input)).toBe(out);
  });

  it('turns absent values into the empty text', () => {
    expect(sanitizeMarkup(undefined)).toBe('');
    // A value without "<" or "&" is returned as text before the purifier is involved.
    expect(sanitizeMarkup(12)).toBe('12');
  });
});
