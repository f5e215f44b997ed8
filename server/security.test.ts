// The security headers: the app's page under the policy its build wrote, nosniff everywhere, and
// the checkout stand-in's pages under their own policy.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { buildPolicy, pagePolicy, policyDirectives } from '../scripts/vite/contentPolicy';
import { settingsFrom } from '../src/constants/settings';

let app: FastifyInstance | undefined;
let dir: string | undefined;
// Runs after a failed test too, so a broken expectation leaves no server open and no temporary
// folder behind. Both variables are cleared so that a test which sets neither doesn't close or
// remove the previous test's again.
afterEach(async () => {
  await app?.close();
  app = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/**
 * Writes a minimal page holding the policy in its meta tag, the form in which the server reads it
 * back from index.html. The folder is remembered in `dir` for afterEach, so call this at most once
 * per test: a second call would leave the first folder undeleted.
 */
function builtApp(policy: string): string {
  dir = mkdtempSync(join(tmpdir(), 'zarvo-app-'));
  // The ampersand goes first: in the other order, the & of a fresh &quot; would itself be escaped
  // to &amp;quot;.
  const attr = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${attr}" /></head><body></body></html>`);
  return dir;
}

describe('security headers', () => {
  it("sends the page's own policy with frame-ancestors 'none', and nosniff", async () => {
    const policy = buildPolicy({ VITE_API_BASE: 'https://api.example.com', VITE_MEDIA_UPLOAD_URL: 'https://up.media.example/v1/upload' });
    app = await buildServer({ appDir: builtApp(policy) });
    for (const url of ['/', '/some/screen']) {
      const res = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(res.statusCode, url).toBe(200);
      // Splitting drops the space after each semicolon, since the header is put together again
      // from parsed directives and may be spaced differently: "a 'self'; b 'none'" and "a 'self';b
      // 'none'" give the same two parts. The order of directives still counts.
      const parts = (text: unknown) => String(text).split(/;\s*/);
      expect(parts(res.headers['content-security-policy'])).toEqual(parts(`${policy}; frame-ancestors 'none'`));
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    // The status is left unchecked, because only the header matters for a reply that isn't the
    // page.
    const api = await app.inject({ method: 'GET', url: '/v9/nothing' });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives the checkout pages their own policy, which lets the callback run its script', async () => {
    // With no appDir the server falls back to a same-origin build's policy, so no page has to be
    // written first.
    app = await buildServer();
    const page = await app.inject({ method: 'GET', url: '/payments/checkout/ZRV-nope' });
    expect(page.headers['content-security-policy']).toContain("script-src 'unsafe-inline'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('the page policy', () => {
  it('names the API, its socket, the media host and its upload endpoint, and nothing else outside', () => {
    const d = policyDirectives(
      settingsFrom({
        VITE_API_BASE: 'https://api.example.com',
        VITE_MEDIA_UPLOAD_URL: 'https://up.media.example/v1/upload',
        VITE_MEDIA_DELIVERY_BASE: 'https://cdn.media.example/x/image/upload',
      }),
      { sameOrigin: false, native: false },
    );
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'wss://api.example.com', 'https://cdn.media.example', 'https://up.media.example']);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com', 'https://cdn.media.example', 'https://up.media.example']);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  it('adds the push services when push is configured, and the web views in a native build', () => {
    const d = policyDirectives(settingsFrom({ VITE_PUSH_PROJECT_ID: 'p' }), { sameOrigin: false, native: true });
    // Unlike the exact lists above, this only requires these entries to be present, in whatever
    // order. No API base is set here, yet a local socket address is expected.
    expect(d['connect-src']).toEqual(expect.arrayContaining(['https://fcmregistrations.googleapis.com', 'capacitor://localhost', 'http://localhost', 'ws://localhost:8080']));
    expect(d['img-src']).toEqual(expect.arrayContaining(['capacitor://localhost', 'http://localhost']));
  });

  it('reads back from the page as written', () => {
    const policy = buildPolicy({});
    // The match below is character for character, so pagePolicy must undo this escaping.
    const html = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
    expect(pagePolicy(html)).toBe(policy);
  });
});
