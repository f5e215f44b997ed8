// The terms page is a page of its own, opened by a browser without the API's headers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from '../app';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while returning its contents, so a directory is not removed again
  // after a later test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

it('serves the terms page, not the app page, at the terms address', async () => {
  // An app directory with its own index page gives the server an app page it could wrongly answer
  // with; the id="root" marker tells the two pages apart.
  const appDir = mkdtempSync(join(tmpdir(), 'zarvo-app-'));
  dirs.push(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  const app = await buildServer({ appDir });
  try {
    const res = await app.inject({ method: 'GET', url: '/terms-and-conditions.html', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<h1>Terms and Conditions</h1>');
    expect(res.body).not.toContain('id="root"');
    // Only the start of the policy is pinned; the directives after style-src may change without
    // failing this test.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline';/);
  } finally {
    await app.close();
  }
});
