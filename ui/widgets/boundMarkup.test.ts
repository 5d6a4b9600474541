/*
 * Pins down the exact string boundMarkup writes: first one reading rule per table row, then the
 * limits on depth and length, then inputs large enough to expose repeated scanning. The cases
 * share the bounds B, and the large ones raise its limits so that they are read to the end.
 */
import { describe, expect, it } from 'vitest';
import { boundMarkup, type MarkupBounds } from './boundMarkup';

/**
 * Small limits let short inputs exceed them. Tags such as big and font are left out on purpose of
 * the dropping cases, which need elements that are not kept.
 */
const B: MarkupBounds = {
  tags: new Set(['b', 'i', 'p', 'div', 'span', 'br', 'img', 'ul', 'li', 'h1', 'h2', 'table', 'tr', 'td']),
  attrs: new Set(['style', 'src']),
  maxLength: 200,
  maxDepth: 4,
};

describe('markup within bounds', () => {
  it.each([
    ['formatting stays', '<b>涨停</b><i>3</i>', '<b>涨停</b><i>3</i>'],
    ['only kept attributes, re-quoted', `<span STYLE='a"b' onclick="x()" onerror=y src=z>t</span>`, '<span style="a&quot;b" src="z">t</span>'],
    ['the first of two same attributes', '<span style="a" style="b">t</span>', '<span style="a">t</span>'],
    ['another tag goes, its text stays', '<big><big><font color="red">大</font></big></big>', '大'],
    ['raw text goes with its element', 'a<script>alert("</b>")</script>b<STYLE>p{}</style >c<textarea><b></textarea>d', 'abcd'],
    ['a picture graphic goes with all inside', '<svg><svg></svg><text>t</text></svg>after', 'after'],
    ['comments go', 'a<!-- <b> -->b<!--->c<!-->d<!--x--!>e<!doctype html>f<?x?>g', 'abcdefg'],
    ['a "<" that starts no tag is text', '1 < 2 <3', '1 &lt; 2 &lt;3'],
    ['"</" and no letter opens a comment', 'a</ 4>b</', 'ab&lt;/'],
    ['open elements are closed', '<b><i>x', '<b><i>x</i></b>'],
    ['an end tag closes what it encloses', '<b><i>x</b>y', '<b><i>x</i></b>y'],
    ['a stray end tag goes', 'a</span></b>b', 'ab'],
    ['an end tag with attributes', '<b>x</b title=">">y', '<b>x</b>y'],
    ['a tag the text ends in goes', 'a<span style="x', 'a'],
    ['void elements', '<br/><img src=x onerror=y><br>', '<br><img src="x"><br>'],
    ['a block closes the paragraph', '<p>a<div>b</div></p>', '<p>a</p><div>b</div>'],
    ['an item closes the item', '<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
    ['a block in a cell leaves the paragraph around the table', '<p>a<table><td><div>b</div></td></table>', '<p>a<table><td><div>b</div></td></table></p>'],
    ['a heading follows a heading', '<h1>a<h2>b</h2></h1>c', '<h1>a</h1><h2>b</h2>c'],
    ['a heading inside a heading goes', '<h1><span><h2>b</h2></span></h1>', '<h1><span>b</span></h1>'],
    ['entities stay for the parser to read', '&lt;b&gt; &amp; <span style="a&amp;b">x</span>', '&lt;b&gt; &amp; <span style="a&amp;b">x</span>'],
  ])('%s', (_name, input, out) => {
    expect(boundMarkup(input, B)).toBe(out);
  });

  it('elements deeper than the bound keep their text; their end tags go with them', () => {
    // The fifth and sixth div are dropped and counted; the first two end tags use up that count,
    // and the other four close the kept ones, so <b> starts at the top level.
    const input = `${'<div>'.repeat(6)}x${'</div>'.repeat(6)}<b>y</b>`;
    expect(boundMarkup(input, B)).toBe(`${'<div>'.repeat(4)}x${'</div>'.repeat(4)}<b>y</b>`);
  });

  it('markup beyond the length is cut, and says so', () => {
    // "<p>" takes 3 of the 200 characters, leaving 197. In the second input 3 + 195 = 198, so the
    // cut leaves "<s", which is removed; the open p is closed before the "…".
    expect(boundMarkup(`<p>${'涨'.repeat(300)}</p>`, B)).toBe(`<p>${'涨'.repeat(197)}</p>…`);
    // A tag the cut goes through leaves nothing of itself.
    expect(boundMarkup(`<p>${'涨'.repeat(195)}<span style="x">y</span></p>`, B)).toBe(`<p>${'涨'.repeat(195)}</p>…`);
  });

  it('100,000 nested elements come out as a few, in one pass', () => {
    const deep = `<div>${'<div>'.repeat(100_000)}标题${'</div>'.repeat(100_000)}</div>`;
    // The input has 1,100,013 characters, so this length avoids the cut and its "…"; of the
    // 100,001 divs, 32 are kept.
    const out = boundMarkup(deep, { ...B, maxLength: 1_200_100, maxDepth: 32 });
    expect(out).toBe(`${'<div>'.repeat(32)}标题${'</div>'.repeat(32)}`);
  });

  it('many comments and raw-text elements are read in one pass each', () => {
    // Quadratic reading would take minutes over these.
    const many = '<!---->'.repeat(30_000) + '<script>x</script>'.repeat(10_000) + '<!-- open';
    // About 390,000 characters, again uncut. The last comment has no end, so it swallows the rest
    // and the result is empty.
    expect(boundMarkup(many, { ...B, maxLength: 1_000_000 })).toBe('');
  });
});
