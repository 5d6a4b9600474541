// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildDefines, contentSecurityPolicy, contentSecurityPolicyPlugin } from './buildDefines';

/**
 * The space after the name keeps a longer directive with the same beginning from matching:
 * 'script-src' does not find 'script-src-elem ...'. A missing directive gives undefined, which
 * fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('build settings', () => {
  it('a build without an API setting leaves the address to the page; the others follow it', () => {
    const d = buildDefines({});
    // The defines hold JSON text, so an unset address is a pair of quotes and has to be parsed
    // first.
    expect(JSON.parse(d.__API_BASE_DEFAULT__)).toBe('');
    expect(JSON.parse(d.__STATIC_BASE_DEFAULT__)).toBe('');
    expect(JSON.parse(d.__API_BASE_FALLBACK__)).toBe('http://127.0.0.1:18080');
  });

  it.each([
    ['no settings: the page itself and the fallback', {}, "'self' http://127.0.0.1:18080"],
    ['an API server: its origin only', { ZORVANE_API_BASE: 'https://api.example.test/v2/' }, "'self' https://api.example.test"],
    [
      'three servers, one of them twice',
      { ZORVANE_API_BASE: 'https://api.example.test', ZORVANE_STATIC_BASE: 'https://static.example.test/pc', ZORVANE_IMAGE_HOST: 'https://api.example.test' },
      "'self' https://api.example.test https://static.example.test",
    ],
    ['an address of another scheme is left out', { ZORVANE_API_BASE: 'https://api.example.test', ZORVANE_IMAGE_HOST: 'file:///share' }, "'self' https://api.example.test"],
  ])('%s', (_name, env, sources) => {
    // No page text is passed, so this reads the real index.html and tests its policy along with
    // the filling in.
    const policy = contentSecurityPolicy(env);
    // In the row of three servers, the path /pc is cut from the second address and the repeated
    // third one drops out, which leaves two origins.
    expect(directive(policy, 'connect-src')).toBe(`connect-src ${sources}`);
    expect(directive(policy, 'img-src')).toBe(`img-src ${sources.replace("'self'", "'self' data:")}`);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(policy).not.toContain('%ZORVANE_SERVERS%');
  });

  it('fills in a page\'s policy, gives one to a page without, and leaves the dev server\'s pages without', () => {
    const plugin = contentSecurityPolicyPlugin({ ZORVANE_API_BASE: 'https://api.example.test' }) as any;
    // Vite is not running here, so the hook is called by hand; until then the handler would insert
    // an empty policy.
    plugin.configResolved();
    const run = (html: string, server?: object) => plugin.transformIndexHtml.handler(html, { server }) as string;
    // This content differs from the interface's policy, which shows that the whole element is
    // replaced, not just its token.
    const own = '<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="img-src %ZORVANE_SERVERS%" /></head>';
    expect(run(own)).toContain(`content="${contentSecurityPolicy({ ZORVANE_API_BASE: 'https://api.example.test' })}"`);
    expect(run('<head><meta charset="UTF-8" /><title>t</title></head>')).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/);
    // Even an empty server object is truthy and counts as the dev server.
    expect(run(own, {})).not.toContain('Content-Security-Policy');
  });
});
