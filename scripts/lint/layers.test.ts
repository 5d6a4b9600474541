// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ESLint } from 'eslint';
import { cruise } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/imports' || m.ruleId === 'no-restricted-globals').map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    ['host/windowManager.ts', "import { appApi } from '../ui/services/appApi';", /host never imports the interface/],
    ['ui/shell/Probe.tsx', "import { startHost } from '../../host/startHost';", /only through the channel contract/],
    ['ui/chart/render/probe.ts', "import { useState } from 'react';", /hold no React/],
    ['ui/chart/model/probe.ts', "import { ChartWidget } from '../view/ChartWidget';", /never reaches back/],
    ['ui/chart/datafeed/probe.ts', "import { AppHeader } from '../../shell/AppHeader';", /know no screen/],
    ['ui/chart/render/probe.ts', "import { RemoteDatasource } from '../datafeed/remoteDatasource';", /never call its behaviour/],
    ['ui/state/probe.ts', "import { SortableTable } from '../widgets/SortableTable';", /no widget components/],
    ['ui/services/probe.ts', "import { MainLayout } from '../app/MainLayout';", /know no screen/],
    ['ui/widgets/probe.ts', "import { TabBar } from '../shell/TabBar';", /widgets know no screen/],
    ['ui/shell/Probe.tsx', "import LoginPage from '../app/LoginPage';", /only by the route table/],
    ['ui/app/AppRoot.tsx', "import { start } from '../../standin/server';", /never imports the stand-in/],
    ['ui/chart/render/probe.ts', "import { AxisX } from '../model/axisX';", /never its classes/],
    ['ui/chart/model/probe.ts', "import type { BandGraphic } from '../render/bandGraphic';", /model owns the plot record types/],
    ['ui/chart/model/probe.ts', 'export const body = () => document.body;', /no page globals \(document\)/],
    ['ui/chart/datafeed/probe.ts', "export const read = () => localStorage.getItem('x');", /no page globals \(localStorage\)/],
  ])('%s: %s is refused', async (file, code, why) => {
    const errors = await layerErrors(file, `${code}\nexport const probe = 1;\n`);
    expect(errors).toEqual([expect.stringMatching(why)]);
  });

  it.each([
    ['ui/chart/render/probe.ts', "import type { MarkItem } from '../datafeed/chartProtocol';"],
    ['ui/state/probe.ts', "import { isCellObject } from '../widgets/tableRecord';"],
    ['ui/shell/Probe.tsx', "import type { ApiResponse } from '../services/envelope';"],
    ['ui/app/MainLayout.tsx', "import { AppHeader } from '../shell/AppHeader';"],
    ['ui/app/appRoutes.tsx', "const LoginPage = () => import('./LoginPage');"],
    ['host/bridge/probe.ts', "import { CHANNELS } from '../protocol/channels';"],
    ['ui/chart/render/probe.ts', "import { canvasScale } from '../model/constants';"],
    ['ui/chart/model/probe.ts', "import { CandleGraphic } from '../render/candleGraphic';"],
    ['ui/chart/view/Probe.tsx', 'export const body = () => document.body;'],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layerErrors(file, `${code}\nexport const probe = 1;\n`)).toEqual([]);
  });
});

describe('cycle check', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zv-cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a run-time cycle and lets a type-only one pass', async () => {
    const files: Record<string, string> = {
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      'c.ts': "import type { D } from './d';\nexport interface C { d?: D }\nexport const c = 1;\n",
      'd.ts': "import { c } from './c';\nexport interface D { c: number }\nexport const d = c;\n",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    const { default: config } = await import(path.join(root, '.dependency-cruiser.cjs'));
    // The folder is named relative to baseDir: an absolute path would be joined to it again.
    const result = await cruise(['.'], { validate: true, ruleSet: { forbidden: config.forbidden }, tsPreCompilationDeps: true, baseDir: dir });
    const output = result.output as { summary: { violations: Array<{ from: string; to: string; rule: { name: string } }> } };
    const cyclic = new Set(
      output.summary.violations.filter((v) => v.rule.name === 'no-runtime-cycle').flatMap((v) => [path.basename(v.from), path.basename(v.to)]),
    );
    expect([...cyclic].sort()).toEqual(['a.ts', 'b.ts']);
  });
});
