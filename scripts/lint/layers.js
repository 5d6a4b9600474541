// The house's layer rules as one lint rule: every relative import is resolved to a path in the
// repository and checked against the table below, so a wrong-way import fails `npm run lint`
// with the reason in its message.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
/**
 * Gives a repository path with forward slashes on every system, the form the rules are written in.
 * A file outside the repository comes out starting with '..'.
 */
const rel = (file) => path.relative(root, file).split(path.sep).join('/');
/**
 * The added slash stops at whole folder names: 'ui/app/x' is under 'ui/app', 'ui/application' is
 * not.
 */
const under = (p, dir) => p === dir || p.startsWith(dir + '/');
const anyUnder = (p, dirs) => dirs.some((d) => under(p, d));

const ROUTE_TABLE = 'ui/app/appRoutes.tsx';
/**
 * ui/chart/view is left out on purpose of this list: it has a rule of its own further down and may
 * use React.
 */
const PURE_CHART = ['ui/chart/model', 'ui/chart/render', 'ui/chart/datafeed'];
const SCREENS = ['ui/app', 'ui/shell', 'ui/views'];
/** The model's leaf modules that renderers may call: records, constants and pure helpers. */
const MODEL_SHARED = new Set(
  ['constants', 'chartConfig', 'chartTheme', 'timeFormat', 'valueRange', 'plotTypes', 'paneTypes'].map((m) => `ui/chart/model/${m}`),
);
/**
 * The last group ends a name at a slash or at the end, so 'react-dom/client' matches and
 * 'react-hook-form' does not.
 */
const REACT_PACKAGES = /^(react|react-dom|react-router|antd|@ant-design\/|swr|zustand|echarts|qrcode\.react)(\/|$)/;

/** The modules the route table loads on demand: a route's view, which nothing else may import. */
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

/**
 * Makes different spellings of one module compare equal: 'ui/a/index.ts' and 'ui/a' both end up as
 * 'ui/a'.
 */
function stripExt(p) {
  return p.replace(/\.(tsx?|jsx?|mjs|cjs)$/, '').replace(/\/index$/, '');
}

/** Whether `target` names a React component module (components live in PascalCase .tsx files). */
function isComponentModule(target) {
  const base = target.split('/').at(-1) ?? '';
  if (/^[A-Z]/.test(base)) return true;
  // The target has lost its extension by now, so for a lowercase name the disk has to tell whether
  // it is a .tsx or .jsx file.
  return ['.tsx', '.jsx'].some((ext) => fs.existsSync(path.join(root, target + ext)));
}

/**
 * Each rule: which files it governs, and a check of one resolved import that returns the reason
 * when the import is refused. `typeOnly` is true for `import type` and `export type`.
 */
const RULES = [
  {
    // host/protocol is excluded because the next rule governs it.
    from: (f) => under(f, 'host') && !under(f, 'host/protocol'),
    check: (t) => under(t, 'ui') && 'the host never imports the interface; both meet only in host/protocol',
  },
  {
    from: (f) => under(f, 'host/protocol'),
    check: (t) => !under(t, 'host/protocol') && (under(t, 'ui') || under(t, 'host')) &&
      'the channel contract stands alone: it imports nothing of either process',
  },
  {
    from: (f) => under(f, 'ui'),
    check: (t) => under(t, 'host') && !under(t, 'host/protocol') &&
      'the interface reaches the host only through the channel contract in host/protocol',
  },
  {
    from: (f) => under(f, 'ui') || under(f, 'host'),
    // Test files may import these, because they are skipped before any rule runs.
    check: (t) => (under(t, 'standin') || under(t, 'e2e') || under(t, 'bench')) &&
      'the application never imports the stand-in server, browser tests or benchmarks',
  },
  {
    from: (f) => anyUnder(f, PURE_CHART),
    // The check ignores typeOnly, so even a type import of a screen or of the chart view is
    // refused.
    check: (t) => {
      if (anyUnder(t, SCREENS)) return 'the chart model, renderers and datafeed know no screen: views call them, never the reverse';
      if (under(t, 'ui/chart/view')) return 'the chart view wires the model to the page; the model never reaches back into it';
      return false;
    },
    // `pkg` is given package names, while `check` is given resolved repository paths.
    pkg: (spec) => REACT_PACKAGES.test(spec) &&
      'the chart model, renderers and datafeed hold no React or UI toolkit; that belongs in ui/chart/view',
  },
  {
    from: (f) => under(f, 'ui/chart/render'),
    check: (t, typeOnly) => !typeOnly && under(t, 'ui/chart/datafeed') &&
      'renderers draw what they are handed: they may read datafeed types, never call its behaviour',
  },
  {
    from: (f) => under(f, 'ui/chart/render'),
    // Type imports may come from any model module, but value imports only from the shared set:
    // 'ui/chart/model/timeFormat' passes, a module not listed there is refused.
    check: (t, typeOnly) => !typeOnly && under(t, 'ui/chart/model') && !MODEL_SHARED.has(t) &&
      "renderers take the model's records and shared helpers (constants, configuration, theme, formats), never its classes",
  },
  {
    from: (f) => under(f, 'ui/chart/model'),
    // Refuses type imports only; this rule lets value imports of renderers through.
    check: (t, typeOnly) => typeOnly && under(t, 'ui/chart/render') &&
      'the model owns the plot record types; renderers import them from the model, not the reverse',
  },
  {
    from: (f) => under(f, 'ui/services') || under(f, 'ui/state'),
    check: (t) => {
      if (anyUnder(t, SCREENS)) return 'services and stores know no screen (ui/app, ui/shell, ui/views)';
      // Plain helpers under ui/widgets stay allowed; only component modules are refused.
      if (under(t, 'ui/widgets') && isComponentModule(t)) return 'services and stores use no widget components';
      return false;
    },
  },
  {
    from: (f) => under(f, 'ui/widgets'),
    check: (t) => anyUnder(t, SCREENS) && 'shared widgets know no screen (ui/app, ui/shell, ui/views)',
  },
  {
    // Covers what the pure chart rule leaves over, such as ui/chart/view.
    from: (f) => under(f, 'ui/chart') && !anyUnder(f, PURE_CHART),
    check: (t) => anyUnder(t, SCREENS) && 'the chart widget is embedded by views; it imports none of them',
  },
  {
    from: (f) => under(f, 'ui/shell'),
    check: (t) => under(t, 'ui/views') && 'the shell reaches views only through routes and JumpParam',
  },
  {
    from: (f) => f !== ROUTE_TABLE,
    // Both sides are paths without extension, so the lookup works however the import was spelled.
    check: (t) => routeViewModules().has(t) &&
      "a route's view is imported only by the route table; share its pieces from a module beside it",
  },
];

const isTest = (f) => /\.(test|spec)\.[jt]sx?$/.test(f) || f.startsWith('e2e/') || f.startsWith('bench/');

export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers: host / contract / interface; screens over widgets, stores and services; a pure chart engine.' },
    schema: [],
  },
  create(context) {
    // Newer ESLint versions offer the filename property; the method call serves older ones.
    const file = rel(context.filename ?? context.getFilename());
    // An empty visitor object makes ESLint skip the file for this rule.
    if (isTest(file) || file.startsWith('..')) return {};
    const rules = RULES.filter((r) => r.from(file));
    if (rules.length === 0) return {};
    const dir = path.dirname(path.join(root, file));
    // Stops at the first rule that refuses, so an import gets one message at most. In
    // ui/views/a.ts, '../../host/x' resolves to 'host/x' and is refused by the interface rule.
    function check(node, spec, typeOnly) {
      if (typeof spec !== 'string') return;
      if (spec.startsWith('.')) {
        const target = stripExt(rel(path.resolve(dir, spec)));
        for (const r of rules) {
          const why = r.check?.(target, typeOnly);
          if (why) return context.report({ node, message: `${spec}: ${why}.` });
        }
      } else {
        for (const r of rules) {
          const why = r.pkg?.(spec, typeOnly);
          if (why) return context.report({ node, message: `${spec}: ${why}.` });
        }
      }
    }
    return {
      // The kind belongs to the whole declaration: `import { type A }` counts as a value import,
      // `import type { A }` does not.
      ImportDeclaration: (n) => check(n, n.source.value, n.importKind === 'type'),
      // A plain `export { a }` has no source and is passed over.
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value, n.exportKind === 'type'),
      ExportAllDeclaration: (n) => check(n, n.source.value, n.exportKind === 'type'),
      // Only literal paths can be resolved, so computed ones are skipped. A dynamic import loads
      // code and therefore counts as a value import.
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value, false),
    };
  },
};

export default { rules: { imports: layerImports } };
