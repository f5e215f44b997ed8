// `cap sync` into a temporary copy of the native projects: the web build lands in both, and
// every Capacitor plugin the app imports is registered in both.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSources, importedPackages, isCapacitorPlugin, root } from './appSource';

/**
 * Set once by beforeAll and then only read, so the tests share one build and one sync. It stays
 * undefined if the temporary folder could not be made, which is why the cleanup checks it first.
 */
let copy: string;

/**
 * Paths are relative to dir with forward slashes, so lists taken from different folders can be
 * compared directly.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();

// The order matters: the sync takes the web build from the copy's dist, so the projects,
// node_modules and the build must be in place before it runs.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'zarvo-cap-'));
  // As a fresh clone has them: without what a local sync copied in (ignored by git).
  const copied = /\/(assets\/public|App\/public|build|\.gradle)$|\/capacitor\.(config|plugins)\.json$/;
  for (const f of ['capacitor.config.ts', 'package.json', 'android', 'ios']) {
    // A folder the filter turns down is skipped with everything in it. The pattern is tied to the
    // end of the path: android/app/build is left out, while android/build.gradle is copied.
    cpSync(join(root, f), join(copy, f), { recursive: true, filter: (src) => !copied.test(src.split('\\').join('/')) });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The production build, as `npm run cap:sync` makes it.
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', join(copy, 'dist'), '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, NATIVE_BUILD: '1', E2E_PAGES: '' },
    stdio: 'pipe',
  });
  // cap.mjs finds the CLI from its own location but hands on the working directory, so the sync
  // changes the copy and not the repository's projects.
  execFileSync(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync'], { cwd: copy, stdio: 'pipe' });
}, 300_000);

afterAll(() => {
  // Removes the node_modules link itself, not the folder it points to.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

const WEB_DIRS = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

describe('cap sync', () => {
  it('builds for the app without compressed copies (the app reads its files from the package)', () => {
    const built = filesUnder(join(copy, 'dist'));
    expect(built).toContain('index.html');
    expect(built.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
  });

  it.each(Object.entries(WEB_DIRS))('puts the whole web build into the %s project', (_platform, dir) => {
    const built = filesUnder(join(copy, 'dist')).filter((f) => !f.startsWith('.vite/'));
    // arrayContaining lets the project folder hold further files besides the build's own.
    expect(filesUnder(join(copy, dir))).toEqual(expect.arrayContaining(built));
    expect(readFileSync(join(copy, dir, 'index.html'), 'utf8')).toBe(readFileSync(join(copy, 'dist/index.html'), 'utf8'));
  });

  // Worked out while the tests are being collected, before beforeAll has run, because it.each
  // needs the list by then. So it reads the repository, never the copy.
  const plugins = [...importedPackages(appSources())].filter(isCapacitorPlugin).sort();

  // Guards the it.each below, which would register no tests for an empty list.
  it('finds the plugins the app imports', () => {
    expect(plugins).toEqual(
      expect.arrayContaining(['@capacitor/network', '@capacitor-community/sqlite', '@capacitor-firebase/messaging', '@capgo/inappbrowser']),
    );
  });

  // The CLI writes the paths of the packages as it finds them (the copy's node_modules is a link).
  const inNodeModules = (pkg: string, rest: string) => new RegExp(`node_modules/${pkg.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}${rest}`);

  it.each(plugins)('registers %s in both projects', (pkg) => {
    const gradle = readFileSync(join(copy, 'android/capacitor.settings.gradle'), 'utf8');
    expect(gradle).toMatch(inNodeModules(pkg, "/android'\\)"));
    const androidList = JSON.parse(readFileSync(join(copy, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[];
    expect(androidList.map((p) => p.pkg)).toContain(pkg);
    const spm = readFileSync(join(copy, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    // The closing quote must follow the package name directly, so a package whose name merely
    // starts the same does not match.
    expect(spm).toMatch(inNodeModules(pkg, '"\\)'));
  });

  it('writes the app id, name and plugin settings into both projects', () => {
    for (const path of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const config = JSON.parse(readFileSync(join(copy, path), 'utf8')) as Record<string, unknown>;
      expect(config).toMatchObject({
        appId: 'com.zarvo.app',
        appName: 'RarazOdi',
        plugins: { CapacitorHttp: { enabled: true }, CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' } },
      });
    }
  });
});
