/*
 * Checks the two markup sanitisers by the exact text they return, so a change in what is kept or
 * in how it is written out fails the comparison. Short inputs cover the rules for tags, attributes
 * and styles; generated ones cover the bounds on length and depth. The last test watches what
 * reaches the HTML parser instead of what comes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_MARKUP_DEPTH, sanitizeArticle, sanitizeMarkup } from './sanitizeMarkup';

describe('server markup', () => {
  // A style is split at its semicolons and joined again as "name: value", so "color:#ef4136" gains
  // a space and "position: fixed" drops out. The plain text with a "<" takes the full path too,
  // and comes back escaped.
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
    // No tag that enlarges its text.
    ['<big><big><big>大</big></big></big>', '大'],
  ])('%s', (input, out) => {
    expect(sanitizeMarkup(input)).toBe(out);
  });

  it('turns absent values into the empty text', () => {
    expect(sanitizeMarkup(undefined)).toBe('');
    expect(sanitizeMarkup(12)).toBe('12');
  });
});

describe('markup that could stall or cover the page', () => {
  // The box itself is level 0, so the result is the largest number of elements open at once, the
  // same count that MAX_MARKUP_DEPTH limits.
  const depth = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    let deepest = 0;
    const walk = (el: Element, d: number) => {
      deepest = Math.max(deepest, d);
      for (const c of el.children) walk(c, d + 1);
    };
    walk(box, 0);
    return deepest;
  };

  it.each([
    ['text', sanitizeMarkup],
    ['an article', sanitizeArticle],
  ])('100,000 nested elements in %s come out a few levels deep, cut where the markup grows too long', (_n, sanitize) => {
    // The opening tags alone take 500,000 characters, past the 200,000 read, so the cut falls
    // before 正文. The 10,000 levels further down take 110,002 and are read whole.
    const out = sanitize(`导语${'<div>'.repeat(100_000)}正文${'</div>'.repeat(100_000)}`);
    expect(out.startsWith('导语<div>')).toBe(true);
    expect(out.endsWith('…')).toBe(true);
    expect(depth(out)).toBe(MAX_MARKUP_DEPTH);
    // Nested within the length, the text stays.
    expect(sanitize(`${'<div>'.repeat(10_000)}正文${'</div>'.repeat(10_000)}`)).toContain('正文');
  });

  it('nested headings of an article do not grow', () => {
    expect(sanitizeArticle('<h1><span><h1><span><h1>大</h1></span></h1></span></h1>')).toBe('<h1><span><span>大</span></span></h1>');
  });

  it('the parser never meets an event attribute, so the content policy reports nothing', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    sanitizeMarkup('<p onclick="x()">a<img src=x onerror=y><b ONMOUSEOVER=z>b</b></p>');
    sanitizeArticle('<a href="#" onclick="x()" data-code="600519">贵州茅台</a><img src="https://i.example/a.png" onload="y()">');
    const parsed = parse.mock.calls.map((c) => String(c[0]));
    // Without this, the next check would also pass on an empty list, with the parser not called at
    // all.
    expect(parsed.length).toBeGreaterThan(0);
    expect(parsed.filter((m) => /\son\w+\s*=/i.test(m))).toEqual([]);
    parse.mockRestore();
  });
});
