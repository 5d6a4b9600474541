// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { paletteCss, paletteVariables } from './palette';

describe('palette', () => {
  it('palette.css holds the variables printed from the palette module', () => {
    expect(readFileSync(path.join(import.meta.dirname, 'palette.css'), 'utf8')).toBe(paletteCss());
  });

  it('names each colour once', () => {
    const names = paletteVariables().map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(expect.arrayContaining(['--zv-views-rise', '--zv-ticker-fall', '--zv-chart-rise', '--zv-text', '--zv-accent']));
  });
});
