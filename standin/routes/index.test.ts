// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routeModules, routes } from './index';

describe('route table', () => {
  it('takes each path from one module only, so no answer is hidden by a later module', () => {
    // "GET /p" and "/p" name one path: the server looks for both.
    const owners = new Map<string, string[]>();
    // Reads the separate tables, because in the merged one a repeated key has already overwritten
    // the earlier entry.
    for (const [name, table] of Object.entries(routeModules)) {
      for (const key of Object.keys(table)) {
        const path = key.replace(/^(GET|POST) /, '');
        owners.set(path, [...(owners.get(path) ?? []), name]);
      }
    }
    // Names are not deduplicated, so one module holding both forms of a path is reported too.
    const shared = [...owners].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([]);
    expect(Object.keys(routes).length).toBe(owners.size);
  });
});
