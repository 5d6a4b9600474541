// Prints the layer table (layerTable.js) into ARCHITECTURE.md between its two markers:
// `node scripts/lint/printLayers.js` writes it, `--check` fails when the page differs from the table.
import fs from 'node:fs';
import path from 'node:path';
import { LAYERS, OTHER_RULES } from './layerTable.js';

/**
 * Taken from the script's own location, two folders up from scripts/lint, so the page is found
 * from any working directory.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const PAGE = path.join(root, 'ARCHITECTURE.md');
/**
 * Both markers are searched for character for character. Rewording one here needs the same edit in
 * ARCHITECTURE.md, or printedPage throws.
 */
export const START = '<!-- layer table: printed from scripts/lint/layerTable.js by `node scripts/lint/printLayers.js` -->';
export const END = '<!-- end of layer table -->';

const code = (s) => `\`${s}\``;

/**
 * A plain string entry is just a folder. An object adds its conditions in brackets, joined by
 * semicolons: one with `types` and `from` set prints "only from …; types only" after its target.
 */
function entryText(entry) {
  if (typeof entry === 'string') return code(entry);
  const terms = [];
  if (entry.index) terms.push('its `index.ts`');
  if (entry.from) terms.push(`only from ${code(entry.from)}`);
  if (entry.types) terms.push('types only');
  if (entry.noTypes) terms.push('not its types');
  if (entry.modules) terms.push(`only ${entry.modules.map(code).join(', ')}`);
  if (entry.noComponents) terms.push('modules without components');
  return `${code(entry.to)} (${terms.join('; ')})`;
}

/** The table and the rules beside it, as ARCHITECTURE.md shows them. */
export function layerTableMarkdown() {
  const rows = LAYERS.map((row) => {
    const may = row.may.length ? row.may.map(entryText).join(', ') : 'nothing';
    return `| ${code(row.folder)} | ${row.holds} | ${may} |`;
  });
  return [
    'A file may import its own folder and what its row lists; anything else fails `npm run lint` with the',
    "row's reason. A file belongs to the longest folder that holds it; `ui/views/*` is each view's folder.",
    '',
    '| folder | holds | may import |',
    '| --- | --- | --- |',
    ...rows,
    '',
    ...OTHER_RULES.map((r) => `- ${r}`),
  ].join('\n');
}

/** ARCHITECTURE.md with the printed table replaced by the table's current text. */
export function printedPage(text) {
  const i = text.indexOf(START);
  const j = text.indexOf(END);
  // A missing end marker gives j = -1, which is below any found i, so this one test covers either
  // marker missing and the two in the wrong order.
  if (i < 0 || j < i) throw new Error(`ARCHITECTURE.md lacks the layer table markers (${START} … ${END})`);
  // The markers themselves stay in the page, so printing again finds them and yields the same
  // text; `--check` relies on that.
  return `${text.slice(0, i + START.length)}\n${layerTableMarkdown()}\n${text.slice(j)}`;
}

// True only when node runs this file directly; importing it for its exports reads and writes
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const text = fs.readFileSync(PAGE, 'utf8');
  const printed = printedPage(text);
  if (process.argv.includes('--check')) {
    if (printed !== text) {
      console.error('ARCHITECTURE.md: the layer table differs from scripts/lint/layerTable.js; run `node scripts/lint/printLayers.js`.');
      process.exit(1);
    }
  } else if (printed !== text) {
    fs.writeFileSync(PAGE, printed);
  }
}
