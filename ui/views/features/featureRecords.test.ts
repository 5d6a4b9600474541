/*
 * Checks how the features view turns raw records into typed entries and document panes, and how
 * article markup is cut down before display. The address tests pass a server base of their own and
 * compare whole strings, so a change in query order counts as a failure. One table then feeds
 * panes built by the same functions into framesPdfFile, which ties that decision to the addresses
 * made here.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeArticle } from '../../widgets/sanitizeMarkup';
import { announcementDocument, codeType, eventDocument, framesPdfFile, readFeatureEvent, reportDocument } from './featureRecords';

const BASE = 'https://api.example.com';

describe('features view records', () => {
  // The GN prefix is tested before the length: "GN301000" has eight characters and would otherwise
  // be type 3, as "sh000001" is. An empty code counts as a stock.
  it.each([
    ['', 1],
    ['600519', 1],
    ['GN301000', 2],
    ['gn301000', 2],
    ['sh000001', 3],
  ] as const)('code %s is of type %s', (code, type) => expect(codeType(code)).toBe(type));

  it('document addresses: built with their query, http(s) only, reports kept at the server', () => {
    // With an aid the query is built afresh, so x=1 is gone from the page address, while the pdf
    // entry keeps the original address whole.
    expect(eventDocument({ title: '年报', url: 'https://files.example/a.pdf?aid=77&x=1' }, BASE)).toEqual({
      address: `${BASE}/stock/announcement/detail?backgroundcolor=black&platform=pcclient&aid=77`,
      pdf: { title: '年报', address: 'https://files.example/a.pdf?aid=77&x=1' },
    });
    // A PDF without its aid shows itself.
    expect(eventDocument({ title: 't', url: 'https://files.example/b.pdf' }, BASE)?.address).toBe('https://files.example/b.pdf');
    // The frame's parameters are set after those the address already has, hence id=1 comes first.
    expect(eventDocument({ title: 't', url: 'https://news.example/p?id=1' }, BASE)?.address).toBe('https://news.example/p?id=1&platform=pcclient&backgroundcolor=black');
    expect(eventDocument({ title: 't', url: 'https://news.example/p' }, BASE)?.address).toBe('https://news.example/p?platform=pcclient&backgroundcolor=black');
    expect(eventDocument({ title: 't', url: 'javascript:alert(1)' }, BASE)).toBeNull();
    // The ".pdf" in this text sends it down the PDF branch, which has to refuse the scheme on its
    // own, apart from documentAddress.
    expect(eventDocument({ title: 't', url: 'javascript:alert(1)//.pdf' }, BASE)).toBeNull();
    expect(reportDocument({ detail_url: '/stock/report/detail?id=5' }, BASE)?.address).toBe(`${BASE}/stock/report/detail?id=5&backgroundcolor=black`);
    // An absolute address ignores the base when it is resolved, so the comparison of origins is
    // what refuses it.
    expect(reportDocument({ detail_url: 'https://elsewhere.example/x' }, BASE)).toBeNull();
    expect(announcementDocument({ title: '公告', redirect_url: 'https://files.example/c.pdf' })?.pdf).toEqual({ title: '公告', address: 'https://files.example/c.pdf' });
    expect(announcementDocument({ title: '公告', redirect_url: 'data:text/html,x' })).toBeNull();
  });

  // Two conditions must hold: the frame's address equals the PDF's, and its path ends in ".pdf".
  // The second row meets the first condition only, since its path is "/view".
  it.each([
    ['an announcement PDF', announcementDocument({ title: '公告', redirect_url: 'https://files.example/c.pdf?v=1' }), true],
    ['a page whose address only names a PDF', announcementDocument({ title: '公告', redirect_url: 'https://files.example/view?f=c.pdf' }), false],
    ['a PDF event shown through the server page', eventDocument({ title: 't', url: 'https://files.example/a.pdf?aid=77' }, BASE), false],
    ['a PDF event without its aid', eventDocument({ title: 't', url: 'https://files.example/b.pdf' }, BASE), true],
    ['a report page', reportDocument({ detail_url: '/stock/report/detail?id=5' }, BASE), false],
  ])('whether the frame shows the PDF file itself: %s', (_n, doc, pdf) => {
    expect(framesPdfFile(doc!)).toBe(pdf);
  });

  it('drops event tags that are no web picture and reads the event type', () => {
    const e = readFeatureEvent({ title: 'x', event_date: '2026-02-27', tags: [{ url: 'https://i.example/t.svg', name: '涨停' }, { url: 'javascript:1' }], param: { event_type: '9', item_id: 3, code: '600519' } });
    expect(e).toMatchObject({ event_type: 9, item_id: '3', code: '600519', tags: [{ url: 'https://i.example/t.svg', name: '涨停' }] });
    expect(readFeatureEvent({ param: {} })).toBeNull();
  });

  it('articles keep in-app links without an address, web pictures and formatting; nothing active', () => {
    const out = sanitizeArticle(
      '<p onclick="x()">甲<a href="https://evil.example" data-code="600519" class="modal-mask">乙</a></p><img src="https://i.example/a.png" onerror="x()"><img src="javascript:1"><script>x()</script><span data-code="1">丙</span>',
    );
    const box = document.createElement('div');
    box.innerHTML = out;
    const a = box.querySelector('a')!;
    expect(a.getAttribute('href')).toBeNull();
    expect(a.getAttribute('data-code')).toBe('600519');
    expect(a.className).toBe('textToPCNative');
    // Both pictures stay as elements; the second has merely lost its src.
    expect(box.querySelectorAll('img')).toHaveLength(2);
    expect(box.querySelectorAll('img')[0].getAttribute('src')).toBe('https://i.example/a.png');
    expect(box.querySelectorAll('img')[1].getAttribute('src')).toBeNull();
    expect(out).not.toMatch(/onclick|onerror|script/);
    expect(box.querySelector('span')!.getAttribute('data-code')).toBeNull();
  });
});
