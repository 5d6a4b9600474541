// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { cruise } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { PAGE, printedPage } from './printLayers.js';

/**
 * Two levels up from scripts/lint is the repository root. The ESLint instance, the probe paths and
 * the cycle configuration are all taken from it, so moving this test to another depth means
 * changing the `../..`.
 */
const root = path.resolve(import.meta.dirname, '../..');
/**
 * One instance serves every case. With `cwd` at the root it picks up the repository's own
 * configuration, so the cases test the rules as `npm run lint` applies them, not options built
 * here.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a snippet as if it stood at `file`. The probe itself need not exist, because the rules use
 * its path only to find the layer row and resolve relative imports. Import targets are different:
 * `isDir` and `isComponentModule` look on disk, so cases naming a view folder or a widget module
 * depend on the real tree.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Only the two layer rules count, so an unused import in a snippet cannot disturb a case. Parse
  // errors carry no rule id and are dropped as well, so a snippet must parse for an empty result
  // to mean anything.
  return result.messages.filter((m) => m.ruleId === 'layers/imports' || m.ruleId === 'layers/page-globals').map((m) => m.message);
}

describe('layer rules', () => {
  // Each row gives the importing file, the code and a fragment of the expected reason, which shows
  // which table entry refused it. For example, `../model/axisX` seen from `ui/chart/render`
  // resolves to `ui/chart/model/axisX`. The render row does list that folder, but `axisX` is not
  // among its `modules`, so the entry's own reason ("never its classes") is reported instead of
  // the row's.
  it.each([
    ['host/windowManager.ts', "import { appApi } from '../ui/services/appApi';", /host never imports the interface/],
    ['ui/shell/Probe.tsx', "import { startHost } from '../../host/startHost';", /only through the channel contract|imports only the interface's own layers|reaches views only/],
    ['ui/chart/render/probe.ts', "import { useState } from 'react';", /hold no React/],
    ['ui/chart/model/probe.ts', "import { ChartWidget } from '../view/ChartWidget';", /no screen, store, widget, service or chart view/],
    ['ui/chart/datafeed/probe.ts', "import { AppHeader } from '../../shell/AppHeader';", /datafeed knows no pane, model, screen/],
    ['ui/chart/render/probe.ts', "import { RemoteDatasource } from '../datafeed/remoteDatasource';", /never call its behaviour/],
    ['ui/state/probe.ts', "import { SortableTable } from '../widgets/SortableTable';", /no widget components/],
    ['ui/services/probe.ts', "import { MainLayout } from '../app/MainLayout';", /know no screen/],
    ['ui/widgets/probe.ts', "import { TabBar } from '../shell/TabBar';", /widgets know no screen/],
    ['ui/app/AppRoot.tsx', "import LoginPage from './LoginPage';", /only by the route table/],
    ['ui/app/AppRoot.tsx', "import { start } from '../../standin/server';", /never imports the stand-in/],
    ['ui/chart/render/probe.ts', "import { AxisX } from '../model/axisX';", /never its classes/],
    ['ui/chart/model/probe.ts', "import type { BandGraphic } from '../render/bandGraphic';", /model owns the plot record types/],
    ['ui/chart/model/probe.ts', 'export const body = () => document.body;', /no page globals \(document\)/],
    ['ui/chart/datafeed/probe.ts', "export const read = () => localStorage.getItem('x');", /no page globals \(localStorage\)/],
    // A view reaches no other view: neither an inner file nor its index.
    ['ui/views/features/probe.ts', "import { PankouPanel } from '../quote/PankouPanel';", /views do not import one another/],
    ['ui/views/features/probe.ts', "import Quote from '../quote';", /views do not import one another/],
    ['ui/views/dragonTigerStock/probe.ts', "import { LhbPage } from '../dragonTiger/LhbPage';", /knows no view/],
    ['ui/views/frame/probe.ts', "import { LongtouList } from '../themePools/LongtouList';", /page frame knows no view/],
    // Outside the views, only the route table loads a view, and only through its folder's index.
    ['ui/app/appRoutes.tsx', "const page = () => import('../views/quote/StockDetailPage');", /through its folder's index\.ts/],
    ['ui/app/MainLayout.tsx', "import { ZhangtingPage } from '../views/ranked';", /only by the route table/],
    ['ui/shell/Probe.tsx', "import { LeftStockList } from '../views/stockList/LeftStockList';", /reaches views only through routes/],
    // The pure chart layers use no store, widget or service, and the datafeed no model.
    ['ui/chart/model/probe.ts', "import { useAppStore } from '../../state/useAppStore';", /no screen, store, widget, service or chart view/],
    ['ui/chart/render/probe.ts', "import { formatNumber } from '../../widgets/utils';", /no screen, store, widget, service or chart view/],
    ['ui/chart/datafeed/probe.ts', "import { apiClient } from '../../services/apiClient';", /handed its transport/],
    ['ui/chart/datafeed/probe.ts', "import { ZHUTU } from '../model/constants';", /datafeed knows no pane, model/],
    ['ui/chart/common/probe.ts', "import { ZHUTU } from '../model/constants';", /common module imports nothing/],
    // Widgets and services embed no chart view.
    ['ui/widgets/probe.ts', "import { ChartWidget } from '../chart/view/ChartWidget';", /no chart view/],
    ['ui/services/probe.ts', "import { ChartWidget } from '../chart/view/ChartWidget';", /no chart view/],
    // The page's globals, also reached through the global object.
    ['ui/chart/model/probe.ts', "export const read = () => globalThis.localStorage.getItem('x');", /no page globals \(globalThis\.localStorage\)/],
    ['ui/chart/render/probe.ts', "export const read = () => (globalThis as any).document;", /no page globals \(globalThis\.document\)/],
    ['ui/chart/datafeed/probe.ts', "export const read = () => globalThis['navigator'];", /no page globals \(globalThis\.navigator\)/],
    ['ui/chart/model/probe.ts', 'export const read = () => window.location.hash;', /no page globals \(window\)/],
    ['ui/chart/model/probe.ts', 'export const read = () => self.sessionStorage;', /no page globals \(self\.sessionStorage\)/],
    // Modules are imported.
    ['ui/widgets/probe.ts', "export const x = require('./utils');", /never required/],
    ['host/probe.ts', "import fs = require('node:fs');\nexport const y = fs;", /never required/],
  ])('%s: %s is refused', async (file, code, why) => {
    // The appended export adds no message of its own: it has no `source`, so the import rule skips
    // it.
    const errors = await layerErrors(file, `${code}\nexport const probe = 1;\n`);
    // A one-element array demands exactly one report, so a double report fails too.
    // `window.location.hash` is reported once, for the name `window`: `location` is there a
    // property rather than a variable, and the member check looks only at `globalThis` and `self`.
    expect(errors).toEqual([expect.stringMatching(why)]);
  });

  // Many of these are near misses of the refused cases. The route table may load `../views/quote`
  // because the target equals the view's folder, while `../views/quote/StockDetailPage` does not.
  // A parameter named `location` or `require` has a local definition, so it is not taken for the
  // global. `hidpiCanvasRatio` on `globalThis` is not in `PAGE_GLOBALS`, and a `.test.ts` file is
  // not governed at all.
  it.each([
    ['ui/chart/render/probe.ts', "import type { MarkItem } from '../datafeed/chartProtocol';"],
    ['ui/state/probe.ts', "import { isCellObject } from '../widgets/tableRecord';"],
    ['ui/shell/Probe.tsx', "import type { ApiResponse } from '../services/envelope';"],
    ['ui/app/MainLayout.tsx', "import { AppHeader } from '../shell/AppHeader';"],
    ['ui/app/appRoutes.tsx', "const LoginPage = () => import('./LoginPage');"],
    ['ui/app/appRoutes.tsx', "const Quote = () => import('../views/quote');"],
    ['host/bridge/probe.ts', "import { CHANNELS } from '../protocol/channels';"],
    ['ui/chart/render/probe.ts', "import { canvasScale } from '../model/constants';"],
    ['ui/chart/model/probe.ts', "import { CandleGraphic } from '../render/candleGraphic';"],
    ['ui/chart/view/Probe.tsx', 'export const body = () => document.body;'],
    ['ui/chart/model/probe.ts', "export const ratio = () => (globalThis as { hidpiCanvasRatio?: number }).hidpiCanvasRatio;"],
    ['ui/chart/model/probe.ts', 'export const read = (location: string) => location.length;'],
    ['ui/chart/datafeed/probe.ts', "import { EventEmitter } from '../common/eventEmitter';"],
    ['ui/chart/render/probe.ts', "import { formatNumber } from '../common/formatNumber';"],
    ['ui/widgets/probe.ts', "import { formatNumber } from '../chart/common/formatNumber';"],
    ['ui/views/features/probe.ts', "import { LeftStockList } from '../stockList/LeftStockList';"],
    ['ui/views/quote/probe.ts', "import { StockPageLayout } from '../frame/StockPageLayout';"],
    ['ui/views/themePools/probe.ts', "import { StockPageLayout } from '../frame/StockPageLayout';"],
    ['ui/views/quote/probe.ts', "import './quote.css';"],
    ['ui/views/quote/probe.ts', "import { ChartWidget } from '../../chart/view/ChartWidget';"],
    ['ui/services/probe.ts', "import { CHART_DATA_URLS } from '../chart/datafeed/chartProtocol';"],
    ['ui/views/features/probe.test.ts', "import { PankouPanel } from '../quote/PankouPanel';"],
    ['ui/widgets/probe.ts', "export const make = (require: (m: string) => unknown) => require('x');"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layerErrors(file, `${code}\nexport const probe = 1;\n`)).toEqual([]);
  });
});

describe('the printed table', () => {
  it('ARCHITECTURE.md shows the table the lint reads', () => {
    // The page is handed to `printedPage` and must come back unchanged, so an edit to the layer
    // table fails here until ARCHITECTURE.md is printed again.
    const text = readFileSync(PAGE, 'utf8');
    expect(printedPage(text)).toBe(text);
  });
});

describe('cycle check', () => {
  // Created while the suite is being collected, before its test runs. `mkdtempSync` adds a random
  // suffix, so parallel runs do not share a folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'zv-cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a run-time cycle and lets a type-only one pass', async () => {
    // Two loops that differ in one word. `a` and `b` import each other's values, so the loop
    // exists at run time. `c` imports `d` with `import type`, which is erased on compilation,
    // leaving only the edge from `d` to `c`.
    const files: Record<string, string> = {
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'c.ts': "import type { D } from './d';\nexport interface C { d?: D }\nexport const c = 1;\n",
      'd.ts': "import { c } from './c';\nexport interface D { c: number }\nexport const d = c;\n",
    };
    // The files must be on disk before `cruise` runs, since it reads the folder itself.
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // The repository's real rules are applied to the sample files, so loosening `no-runtime-cycle`
    // there fails this test. A CommonJS module's exports arrive as `default` under a dynamic
    // import.
    const { default: config } = await import(path.join(root, '.dependency-cruiser.cjs'));
    // The folder is named relative to baseDir: an absolute path would be joined to it again.
    const result = await cruise(['.'], { validate: true, ruleSet: { forbidden: config.forbidden }, tsPreCompilationDeps: true, baseDir: dir });
    // `tsPreCompilationDeps` keeps type-only imports in the graph, so the loop between `c` and `d`
    // is seen and has to be excused by the rule, not missed for lack of an edge. The cast is
    // needed because the library also types `output` as text for its other reporters.
    const output = result.output as { summary: { violations: Array<{ from: string; to: string; rule: { name: string } }> } };
    // Both ends of each violation are gathered by file name. The set merges repeats, as when the
    // loop is reported once from `a.ts` and once from `b.ts`.
    const cyclic = new Set(
      output.summary.violations.filter((v) => v.rule.name === 'no-runtime-cycle').flatMap((v) => [path.basename(v.from), path.basename(v.to)]),
    );
    // Sorting makes the order of the violations irrelevant. The exact match proves both halves:
    // `a.ts` and `b.ts` are refused, and neither `c.ts` nor `d.ts` appears.
    expect([...cyclic].sort()).toEqual(['a.ts', 'b.ts']);
  });
});
