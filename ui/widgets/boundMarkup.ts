// Server markup brought within bounds before any parser sees it. The engine's own parser takes
// seconds over markup nested thousands deep (and freezes the page while it does), so the markup
// is read here, in one pass over its text: what it keeps is written out again in a plain form,
// well nested, every element closed, that the parser reads exactly as it was meant here. The
// sanitiser then does the real work on a small, shallow tree.

export interface MarkupBounds {
  /** Elements kept (lower-case names); any other tag is dropped and its text kept. */
  tags: ReadonlySet<string>;
  /** Attributes kept on the kept elements (lower-case names). */
  attrs: ReadonlySet<string>;
  /** Characters of markup read; the rest is cut, marked by "…". */
  maxLength: number;
  /** Elements open at once; a deeper element's tags are dropped, its text kept. */
  maxDepth: number;
}

/** Elements whose text is the parser's raw text: dropped with all of it. */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'textarea', 'title']);
/** Elements dropped with everything inside (their tags nest as usual). */
const WITH_CONTENT = new Set(['svg', 'math', 'template', 'audio', 'video', 'head', 'select', 'object']);
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/** Elements whose start closes an open paragraph, as the parser does. */
const CLOSE_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'details', 'dialog', 'dir', 'div', 'dl', 'fieldset', 'figcaption', 'figure',
  'footer', 'header', 'hgroup', 'main', 'menu', 'nav', 'ol', 'p', 'section', 'summary', 'ul', 'li', 'dd', 'dt', 'pre', 'listing',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
]);
/** Where the parser stops looking for an open paragraph or list item. */
const SCOPE = new Set(['td', 'th', 'table', 'caption', 'marquee', 'object', 'template', 'button', 'ul', 'ol']);

const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const escapeText = (t: string) => t.replace(/</g, '&lt;').replace(/>/g, '&gt;');

interface Tag {
  name: string;
  end: boolean;
  attrs: [string, string][];
  /** Index just past the tag's ">". */
  next: number;
}

/** Reads the tag that starts at `i` ("<" and a letter, or "</" and a letter); null when the text ends inside it. */
function readTag(s: string, i: number): Tag | null {
  const end = s[i + 1] === '/';
  let j = i + (end ? 2 : 1);
  const start = j;
  while (j < s.length && !isSpace(s[j]) && s[j] !== '/' && s[j] !== '>') j++;
  const name = s.slice(start, j).toLowerCase();
  const attrs: [string, string][] = [];
  for (;;) {
    while (j < s.length && (isSpace(s[j]) || s[j] === '/')) j++;
    if (j >= s.length) return null;
    if (s[j] === '>') return { name, end, attrs, next: j + 1 };
    const nameStart = j;
    j++; // a first "=" belongs to the name
    while (j < s.length && !isSpace(s[j]) && s[j] !== '/' && s[j] !== '>' && s[j] !== '=') j++;
    const attr = s.slice(nameStart, j).toLowerCase();
    let k = j;
    while (k < s.length && isSpace(s[k])) k++;
    let value = '';
    if (s[k] === '=') {
      k++;
      while (k < s.length && isSpace(s[k])) k++;
      const q = s[k];
      if (q === '"' || q === "'") {
        const close = s.indexOf(q, k + 1);
        if (close < 0) return null;
        value = s.slice(k + 1, close);
        j = close + 1;
      } else {
        const valueStart = k;
        while (k < s.length && !isSpace(s[k]) && s[k] !== '>') k++;
        value = s.slice(valueStart, k);
        j = k;
      }
    }
    attrs.push([attr, value]);
  }
}

/** Index past the end of the comment or bogus comment that starts at `i`. */
function skipComment(s: string, i: number): number {
  if (s.startsWith('<!--', i)) {
    if (s.startsWith('>', i + 4)) return i + 5;
    if (s.startsWith('->', i + 4)) return i + 6;
    // "-->" or "--!>" ends it; one forward search, so many comments cost their own length only.
    for (let k = s.indexOf('--', i + 4); k >= 0; k = s.indexOf('--', k + 1)) {
      if (s[k + 2] === '>') return k + 3;
      if (s[k + 2] === '!' && s[k + 3] === '>') return k + 4;
    }
    return s.length;
  }
  const close = s.indexOf('>', i + 2);
  return close < 0 ? s.length : close + 1;
}

/** Index past the end tag of raw-text element `name` that closes the text from `i`. */
function skipRawText(s: string, i: number, name: string): number {
  const endTag = new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, 'gi');
  endTag.lastIndex = i;
  const found = endTag.exec(s);
  if (!found) return s.length;
  const close = s.indexOf('>', found.index);
  return close < 0 ? s.length : close + 1;
}

/**
 * The markup within its bounds: cut at `maxLength`, only the kept elements and attributes, no
 * element deeper than `maxDepth`, no heading inside a heading (each would double the letters),
 * every element closed where the parser would close it.
 */
export function boundMarkup(markup: string, bounds: MarkupBounds): string {
  const cut = markup.length > bounds.maxLength;
  let s = cut ? markup.slice(0, bounds.maxLength) : markup;
  if (cut) {
    // A tag the cut went through is no text of the markup.
    const lt = s.lastIndexOf('<');
    if (lt > s.lastIndexOf('>')) s = s.slice(0, lt);
  }
  const out: string[] = [];
  const open: string[] = [];
  const dropped = new Map<string, number>();
  /** The element whose content is being dropped, and how deep it nests in itself. */
  let skipping: { name: string; depth: number } | null = null;

  const close = (to: number) => {
    while (open.length > to) out.push(`</${open.pop()}>`);
  };
  /** Closes the innermost open `name` above the nearest scope boundary, when there is one. */
  const closeInScope = (name: string) => {
    for (let k = open.length - 1; k >= 0; k--) {
      if (open[k] === name) return close(k);
      if (SCOPE.has(open[k])) return;
    }
  };

  let i = 0;
  let text = 0;
  const flushText = (to: number) => {
    if (to > text && !skipping) out.push(escapeText(s.slice(text, to)));
  };
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) break;
    const c = s[lt + 1];
    if (c === '!' || c === '?' || (c === '/' && s[lt + 2] !== undefined && !isLetter(s[lt + 2]))) {
      flushText(lt);
      i = text = skipComment(s, lt);
      continue;
    }
    if (c === undefined || !(isLetter(c) || (c === '/' && isLetter(s[lt + 2] ?? '')))) {
      i = lt + 1; // a "<" that starts no tag is text
      continue;
    }
    const tag = readTag(s, lt);
    flushText(lt);
    if (!tag) {
      // The text ends inside a tag: the parser drops such a tag.
      i = text = s.length;
      break;
    }
    i = text = tag.next;
    const { name } = tag;

    if (skipping) {
      if (name === skipping.name) skipping.depth += tag.end ? -1 : 1;
      if (skipping.depth === 0) skipping = null;
      continue;
    }
    if (tag.end) {
      const held = dropped.get(name) ?? 0;
      if (held > 0) dropped.set(name, held - 1);
      else if (open.includes(name)) close(open.lastIndexOf(name));
      continue;
    }
    if (RAW_TEXT.has(name)) {
      i = text = skipRawText(s, tag.next, name);
      continue;
    }
    if (name === 'plaintext') {
      i = text = s.length;
      break;
    }
    if (WITH_CONTENT.has(name)) {
      if (!VOID.has(name)) skipping = { name, depth: 1 };
      continue;
    }
    if (!bounds.tags.has(name)) continue;

    if (CLOSE_P.has(name)) closeInScope('p');
    if (name === 'li') closeInScope('li');
    const attrs = keptAttrs(tag.attrs, bounds.attrs);
    if (VOID.has(name)) {
      out.push(`<${name}${attrs}>`);
      continue;
    }
    // A heading closes the heading it directly follows, as the parser does; one deeper inside
    // another is dropped (its text stays).
    if (HEADINGS.has(name) && HEADINGS.has(open[open.length - 1])) close(open.length - 1);
    if (open.length >= bounds.maxDepth || (HEADINGS.has(name) && open.some((o) => HEADINGS.has(o)))) {
      dropped.set(name, (dropped.get(name) ?? 0) + 1);
      continue;
    }
    open.push(name);
    out.push(`<${name}${attrs}>`);
  }
  flushText(s.length);
  close(0);
  if (cut) out.push('…');
  return out.join('');
}

function keptAttrs(attrs: [string, string][], kept: ReadonlySet<string>): string {
  const seen = new Set<string>();
  let text = '';
  for (const [name, value] of attrs) {
    // The first of two same-named attributes counts, as in the parser.
    if (seen.has(name)) continue;
    seen.add(name);
    if (kept.has(name)) text += ` ${name}="${value.replace(/"/g, '&quot;')}"`;
  }
  return text;
}
