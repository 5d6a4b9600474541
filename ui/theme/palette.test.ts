// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { paletteCss, paletteVariables } from './palette';

describe('palette', () => {
  it('palette.css holds the variables printed from the palette module', () => {
    // Compares the whole text, so a changed order or line break fails just as a changed colour
    // does.
    expect(readFileSync(path.join(import.meta.dirname, 'palette.css'), 'utf8')).toBe(paletteCss());
  });

  it('names each colour once', () => {
    const names = paletteVariables().map(([name]) => name);
    // Some groups are flattened without a prefix, so names can meet: a top-level `rise` in CHART
    // would become --zv-chart-rise, which CHANGE.chart already gives.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['--zv-views-rise', '--zv-ticker-fall', '--zv-chart-rise', '--zv-text', '--zv-accent']));
  });

  it('every variable the stylesheets and scripts use is declared: a misspelt name would drop its colour', () => {
    const ui = path.join(import.meta.dirname, '..');
    const files = (readdirSync(ui, { recursive: true }) as string[]).filter((f) => /\.(css|tsx?)$/.test(f)).map((f) => readFileSync(path.join(ui, f), 'utf8'));
    const declared = new Set(paletteVariables().map(([name]) => name));
    // Variables that a stylesheet or a style object sets for itself count as declared too, quoted
    // or not.
    for (const text of files) for (const m of text.matchAll(/(--zv-[a-z0-9-]+)['"]?\s*:/g)) declared.add(m[1]);
    const used = new Set(files.flatMap((text) => [...text.matchAll(/var\((--zv-[a-z0-9-]+)/g)].map((m) => m[1])));
    // Guards the next check: a scan that matched nothing would leave an empty set and pass.
    expect(used.size).toBeGreaterThan(50);
    expect([...used].filter((name) => !declared.has(name))).toEqual([]);
  });
});
