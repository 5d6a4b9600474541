import DOMPurify from 'dompurify';
import { boundMarkup, type MarkupBounds } from './boundMarkup';

// Server markup in tables and texts is formatting only: no scripts, frames, forms, event
// attributes or addresses of any kind. Styles keep colour and weight declarations alone, and
// no class survives: a class of the interface's own (a modal mask) would lay a cell over the window.
// No tag that enlarges its text: nested, such tags grow one letter over the whole window.
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'br', 'p', 'span', 'font', 'div', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['style', 'color'];

/** Characters of server markup read; beyond them the text is cut. A long article is far shorter. */
export const MAX_MARKUP_LENGTH = 200_000;
/**
 * Elements open at once in server markup; a deeper element's tags are dropped, its text stays.
 * Formatting nests a few deep: thousands of levels are no formatting, and would freeze the page.
 */
export const MAX_MARKUP_DEPTH = 32;

/**
 * What the sanitiser is given: the markup within bounds, holding only the tags and attributes it
 * keeps. Its parser then never meets an event attribute (each would be reported as a refusal of
 * the page's content policy) nor markup deep enough to stall it.
 */
const bounds = (tags: string[], attrs: string[]): MarkupBounds => ({ tags: new Set(tags), attrs: new Set(attrs), maxLength: MAX_MARKUP_LENGTH, maxDepth: MAX_MARKUP_DEPTH });
const MARKUP_BOUNDS = bounds(ALLOWED_TAGS, ALLOWED_ATTR);
const STYLE_PROPS = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-decoration']);
const SAFE_VALUE = /^[#a-z0-9(),.%\s-]+$/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function filterStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .map((d) => {
      const i = d.indexOf(':');
      if (i < 0) return '';
      const prop = d.slice(0, i).trim().toLowerCase();
      const value = d.slice(i + 1).trim();
      return STYLE_PROPS.has(prop) && SAFE_VALUE.test(value) && !/url\s*\(|expression/i.test(value) ? `${prop}: ${value}` : '';
    })
    .filter(Boolean)
    .join('; ');
}

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') {
        data.attrValue = filterStyle(data.attrValue);
        if (!data.attrValue) data.keepAttr = false;
      }
      if (data.attrName === 'color' && !SAFE_VALUE.test(data.attrValue)) data.keepAttr = false;
    });
  }
  return purifier;
}

/** Server markup reduced to formatting tags and colours, safe to render as HTML. */
export function sanitizeMarkup(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const text = String(markup);
  if (!/[<&]/.test(text)) return text;
  return getPurifier().sanitize(boundMarkup(text, MARKUP_BOUNDS), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
}

/**
 * HTML character references decoded, nothing else: tags stay text (a textarea's content is never
 * parsed into elements), so the result still goes through `sanitizeMarkup` before it is rendered.
 */
export function decodeEntities(text: unknown): string {
  if (text === undefined || text === null) return '';
  const s = String(text);
  if (!s.includes('&')) return s;
  const box = document.createElement('textarea');
  box.innerHTML = s;
  return box.value;
}

/** Server rich text whose markup arrives entity-encoded: decoded first, then sanitised. */
export const decodedMarkup = (text: unknown): string => sanitizeMarkup(decodeEntities(text));

// Articles (event texts) also keep links, headings, tables and web pictures. A link keeps only the
// stock code it names (`data-code`) and the class that marks it as an in-app link: it has no
// address, so it can never lead the window away; the view handles its clicks.
const ARTICLE_TAGS = [...ALLOWED_TAGS, 'a', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img'];
const ARTICLE_ATTR = [...ALLOWED_ATTR, 'data-code', 'src', 'alt'];
export const IN_APP_LINK_CLASS = 'textToPCNative';
const ARTICLE_BOUNDS = bounds(ARTICLE_TAGS, ARTICLE_ATTR);

let articlePurifier: ReturnType<typeof DOMPurify> | null = null;

function getArticlePurifier(): ReturnType<typeof DOMPurify> {
  if (!articlePurifier) {
    articlePurifier = DOMPurify(window);
    articlePurifier.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName === 'style') {
        data.attrValue = filterStyle(data.attrValue);
        if (!data.attrValue) data.keepAttr = false;
      }
      if (data.attrName === 'color' && !SAFE_VALUE.test(data.attrValue)) data.keepAttr = false;
      if (data.attrName === 'src' && (node.nodeName !== 'IMG' || !/^https?:\/\//i.test(data.attrValue))) data.keepAttr = false;
      if (data.attrName === 'data-code' && node.nodeName !== 'A') data.keepAttr = false;
    });
    articlePurifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A') node.setAttribute('class', IN_APP_LINK_CLASS);
    });
  }
  return articlePurifier;
}

/** Article markup made safe: formatting, headings, tables, web pictures and address-less in-app links. */
export function sanitizeArticle(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  const text = String(markup);
  if (!/[<&]/.test(text)) return text;
  return getArticlePurifier().sanitize(boundMarkup(text, ARTICLE_BOUNDS), {
    ALLOWED_TAGS: ARTICLE_TAGS,
    ALLOWED_ATTR: ARTICLE_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
