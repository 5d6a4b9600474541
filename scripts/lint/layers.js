// The house's layer rules as lint rules: every relative import is resolved to a path in the
// repository and checked against the table in layerTable.js, so a wrong-way import fails
// `npm run lint` with the reason in its message. The pure chart layers are also kept from the
// page's globals, and no module is loaded with `require`.
import fs from 'node:fs';
import path from 'node:path';
import { LAYERS, NEVER_IMPORTED, PAGE_GLOBALS, ROUTE_TABLE, STATIC_FOLDERS, UI_PACKAGES } from './layerTable.js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const rel = (file) => path.relative(root, file).split(path.sep).join('/');
const under = (p, dir) => p === dir || p.startsWith(dir + '/');

/**
 * Makes different spellings of one module compare equal: 'ui/a/index.ts' and 'ui/a' both end up as
 * 'ui/a'.
 */
function stripExt(p) {
  return p.replace(/\.(tsx?|jsx?|mjs|cjs)$/, '').replace(/\/index$/, '');
}

/**
 * The row a path belongs to, with the folder it matched ("ui/views/*" matches "ui/views/quote"):
 * the longest row folder that holds the path; a named folder before a "*" of the same length.
 */
function rowOf(p) {
  let best = null;
  for (const row of LAYERS) {
    const folder = matchFolder(row.folder, p);
    if (!folder) continue;
    const better = !best || folder.length > best.folder.length || (folder.length === best.folder.length && best.row.folder.endsWith('*'));
    if (better) best = { row, folder };
  }
  return best;
}

/** The concrete folder of `pattern` that holds `p`, or null. */
function matchFolder(pattern, p) {
  if (!pattern.endsWith('/*')) return under(p, pattern) ? pattern : null;
  const base = pattern.slice(0, -2);
  if (!p.startsWith(base + '/')) return null;
  const folder = `${base}/${p.slice(base.length + 1).split('/')[0]}`;
  // A module directly in the base folder is in no view's folder.
  return p !== folder || isDir(folder) ? folder : null;
}

const dirs = new Map();
function isDir(p) {
  if (!dirs.has(p)) dirs.set(p, fs.existsSync(path.join(root, p)) && fs.statSync(path.join(root, p)).isDirectory());
  return dirs.get(p);
}

/** Whether `target` names a React component module (components live in PascalCase .tsx files). */
function isComponentModule(target) {
  const base = target.split('/').at(-1) ?? '';
  if (/^[A-Z]/.test(base)) return true;
  // The target has lost its extension by now, so for a lowercase name the disk has to tell whether
  // it is a .tsx or .jsx file.
  return ['.tsx', '.jsx'].some((ext) => fs.existsSync(path.join(root, target + ext)));
}

/** The modules the route table loads on demand: a route's view or a layout, which nothing else may import. */
let routeViews;
/**
 * Reads the route table once and keeps the result for the life of the process, including an empty
 * set when the file can't be read. Only import() calls with a quoted relative path are found:
 * import('../views/a/Page') in the table gives 'ui/views/a/Page'.
 */
function routeViewModules() {
  if (routeViews) return routeViews;
  routeViews = new Set();
  try {
    const text = fs.readFileSync(path.join(root, ROUTE_TABLE), 'utf8');
    for (const m of text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
      routeViews.add(stripExt(rel(path.resolve(root, path.dirname(ROUTE_TABLE), m[1]))));
    }
  } catch {
    // no route table: nothing to protect
  }
  return routeViews;
}

const entryTo = (entry) => (typeof entry === 'string' ? entry : entry.to);

/**
 * Why `file` may not import `target` (a repository path without extension), or false.
 * `typeOnly` is true for `import type` and `export type`.
 */
export function refusal(file, target, typeOnly) {
  const own = rowOf(file);
  if (!own) return false;
  if (NEVER_IMPORTED.some((d) => under(target, d))) {
    return 'the application never imports the stand-in server, browser tests, benchmarks or scripts';
  }
  const to = rowOf(target);
  const toFolder = to ? to.folder : STATIC_FOLDERS.find((d) => under(target, d));
  const entry = toFolder && own.row.may.find((e) => entryTo(e) === (to ? to.row.folder : toFolder));
  if (!entry && !(to && to.folder === own.folder)) return own.row.why;
  if (file !== ROUTE_TABLE && routeViewModules().has(target)) {
    return "a route's view is imported only by the route table; share its pieces from a module beside it";
  }
  if (!entry || typeof entry === 'string') return false;
  const module = target.slice(toFolder.length + 1);
  const refused =
    (entry.from && entry.from !== file) ||
    (entry.index && target !== toFolder) ||
    (entry.types && !typeOnly) ||
    (entry.noTypes && typeOnly) ||
    (entry.modules && !entry.modules.includes(module)) ||
    (entry.noComponents && isComponentModule(target));
  return refused ? entry.why : false;
}

const isTest = (f) => /\.(test|spec)\.[jt]sx?$/.test(f) || /(^|\/)test\//.test(f) || f.startsWith('e2e/') || f.startsWith('bench/');

/** The checked file's repository path and layer row; null for a test or a file no row governs. */
function governed(context) {
  const file = rel(context.filename ?? context.getFilename());
  if (isTest(file) || file.startsWith('..')) return null;
  const own = rowOf(file);
  return own ? { file, own } : null;
}

export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layer table in scripts/lint/layerTable.js.' },
    schema: [],
  },
  create(context) {
    const g = governed(context);
    if (!g) return {};
    const { file, own } = g;
    const dir = path.dirname(path.join(root, file));
    function check(node, spec, typeOnly) {
      if (typeof spec !== 'string') return;
      let why;
      if (spec.startsWith('.')) why = refusal(file, stripExt(rel(path.resolve(dir, spec))), typeOnly);
      else if (own.row.pure && UI_PACKAGES.test(spec)) why = 'the chart model, renderers and datafeed hold no React or UI toolkit; that belongs in ui/chart/view';
      if (why) context.report({ node, message: `${spec}: ${why}.` });
    }
    return {
      ImportDeclaration: (n) => check(n, n.source.value, n.importKind === 'type'),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value, n.exportKind === 'type'),
      ExportAllDeclaration: (n) => check(n, n.source.value, n.exportKind === 'type'),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value, false),
      TSImportEqualsDeclaration: (n) =>
        n.moduleReference.type === 'TSExternalModuleReference' && context.report({ node: n, message: 'Modules are imported, never required.' }),
      CallExpression(n) {
        if (n.callee.type !== 'Identifier' || n.callee.name !== 'require') return;
        if (isGlobal(context, n.callee)) context.report({ node: n, message: 'Modules are imported, never required.' });
      },
    };
  },
};

/** Whether `id` names the global of that name (no local declaration shadows it). */
function isGlobal(context, id) {
  let scope = context.sourceCode.getScope(id);
  while (scope) {
    const v = scope.set.get(id.name);
    if (v) return v.defs.length === 0;
    scope = scope.upper;
  }
  return true;
}

/** `(x as T)`, `x!`, `(x)`: the expression inside. */
function unwrap(node) {
  while (node && (node.type === 'TSAsExpression' || node.type === 'TSNonNullExpression' || node.type === 'TSSatisfiesExpression' || node.type === 'TSTypeAssertion')) {
    node = node.expression;
  }
  return node;
}

const GLOBAL_OBJECTS = new Set(['globalThis', 'self']);

const pageGlobalMessage = (name) =>
  `The chart model, renderers and datafeed use no page globals (${name}): hand it in, or keep it in ui/chart/view.`;

export const pageGlobals = {
  meta: {
    type: 'problem',
    docs: { description: 'The pure chart layers use no page globals, by name or as members of the global object.' },
    schema: [],
  },
  create(context) {
    if (!governed(context)?.own.row.pure) return {};
    const names = new Set(PAGE_GLOBALS);
    return {
      Program(node) {
        const scope = context.sourceCode.getScope(node);
        for (const v of scope.variables) {
          if (v.defs.length === 0 && names.has(v.name)) for (const r of v.references) context.report({ node: r.identifier, message: pageGlobalMessage(v.name) });
        }
        for (const r of scope.through) {
          if (names.has(r.identifier.name)) context.report({ node: r.identifier, message: pageGlobalMessage(r.identifier.name) });
        }
      },
      MemberExpression(node) {
        const object = unwrap(node.object);
        if (object?.type !== 'Identifier' || !GLOBAL_OBJECTS.has(object.name) || !isGlobal(context, object)) return;
        const name = node.computed ? (node.property.type === 'Literal' ? node.property.value : null) : node.property.name;
        if (typeof name === 'string' && names.has(name)) context.report({ node, message: pageGlobalMessage(`${object.name}.${name}`) });
      },
    };
  },
};

export default { rules: { imports: layerImports, 'page-globals': pageGlobals } };
