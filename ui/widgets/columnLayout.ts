/*
 * Column widths of the windowed tables. Each set of widths gets a class of its own with one rule per
 * column position, written once into a style element, and the table carries that class: the heading
 * and body cells at a position share one declaration, so no cell carries a style of its own and the
 * cells a scroll brings in share their computed styles.
 */

const classes = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;
let pending = '';

function rules(cls: string, widths: readonly string[]): string {
  return widths
    .map((w, k) => `.${cls} thead th:nth-child(${k + 1}), .${cls} tr.zv-row > td:nth-child(${k + 1}) { width: ${w}; }\n`)
    .join('');
}

/**
 * The class that gives the cells at positions 1, 2, … of a windowed table the widths `widths`
 * (CSS lengths); cells beyond them keep the 150 px of tables.css. Call `writeColumnRules` before
 * the table is painted (an insertion effect).
 */
export function columnClass(widths: readonly string[]): string {
  const key = widths.join('|');
  let cls = classes.get(key);
  if (!cls) {
    cls = `zv-cols-${classes.size + 1}`;
    classes.set(key, cls);
    pending += rules(cls, widths);
  }
  return cls;
}

/** Writes the rules of the classes handed out since the last call. */
export function writeColumnRules(): void {
  if (typeof document === 'undefined') return;
  if (!sheet || !sheet.isConnected) {
    // The first call, or a page that lost the element: every rule handed out so far.
    sheet = document.head.appendChild(document.createElement('style'));
    pending = [...classes].map(([key, cls]) => rules(cls, key.split('|'))).join('');
  }
  if (!pending) return;
  sheet.appendChild(document.createTextNode(pending));
  pending = '';
}
