import DOMPurify from 'dompurify';

// Server markup in tables and texts is formatting only: no scripts, frames, forms, event
// attributes or addresses of any kind. Styles keep colour and weight declarations alone.
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup',
  'br', 'p', 'span', 'font', 'div', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['style', 'color'];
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
  return getPurifier().sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false });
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
