/*
 * Checks which chunk files are listed for early fetching and how marked pictures are put into the
 * page. The first group runs filesFor on a small hand-made bundle, the second passes
 * inlineMarkedPictures a temporary folder holding one SVG. Both functions are called directly,
 * without the plugins around them. In both groups, something named but not found has to throw,
 * because that is what stops a build.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineMarkedPictures } from './inlinePictures';
import { filesFor, type ChunkInfo } from './startupHints';

/**
 * The imports given here must match the fileName of another entry in the bundle: filesFor follows
 * them by looking up bundle[f] and passes over a name it does not find.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []): ChunkInfo => ({
  type: 'chunk',
  fileName,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

// The entry imports a shared chunk; the terms sheet imports a button chunk and the shared one;
// the plugin's index imports the entry (as plugin chunks do for the core). A second page (an
// end-to-end test page) imports the button chunk statically: the app's page still needs it.
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', ['/app/src/main.tsx'], ['assets/shared.js'], ['assets/main.css']),
    chunk('assets/e2e-page.js', ['/app/e2e/pages/page.tsx'], ['assets/Button.js']),
    chunk('assets/shared.js', ['/app/src/shared.ts']),
    chunk('assets/Terms.js', ['/app/src/modals/TermsAndConditions.tsx'], ['assets/Button.js', 'assets/shared.js'], ['assets/Terms.css']),
    chunk('assets/Button.js', ['/app/src/Components/Button.tsx'], [], ['assets/Button.css']),
    chunk('assets/esm.js', ['/app/node_modules/@capacitor/network/dist/esm/index.js'], ['assets/main.js']),
  ].map((c) => [c.fileName, c]),
);

describe('filesFor', () => {
  // The order of the files matters, since toEqual compares the lists as they stand. For the terms
  // sheet the walk reaches Terms.js, Button.js and shared.js; shared.js is dropped because main.js
  // already loads it, and each remaining chunk is followed by its CSS.
  it.each([
    ['a screen: its chunk, what it imports and their CSS, not the first chunk’s road', ['src/modals/TermsAndConditions.tsx'], ['/assets/Terms.js', '/assets/Terms.css', '/assets/Button.js', '/assets/Button.css']],
    ['a package module by its path', ['@capacitor/network/dist/esm/index.js'], ['/assets/esm.js']],
    ['modules sharing a chunk list it once', ['src/Components/Button.tsx', 'src/modals/TermsAndConditions.tsx'], ['/assets/Button.js', '/assets/Button.css', '/assets/Terms.js', '/assets/Terms.css']],
  ])('%s', (_name, modules, files) => {
    expect(filesFor(bundle, 'assets/main.js', modules, '/')).toEqual(files);
  });

  it('fails the build for a module that is in no chunk', () => {
    expect(() => filesFor(bundle, 'assets/main.js', ['src/modals/Renamed.tsx'], '/')).toThrow(/no chunk holds a module ending in \/src\/modals\/Renamed.tsx/);
  });

  // The wanted text gets a leading slash before it is compared with the end of a module id, so
  // /Button.tsx matches /app/src/Components/Button.tsx while /utton.tsx matches nothing.
  it('does not take a longer name for the one listed', () => {
    expect(() => filesFor(bundle, 'assets/main.js', ['Button.tsx'], '/')).not.toThrow();
    expect(() => filesFor(bundle, 'assets/main.js', ['utton.tsx'], '/')).toThrow();
  });
});

describe('inlineMarkedPictures', () => {
  // This setup runs while the tests are being collected, so the picture exists before either test
  // starts.
  const publicDir = mkdtempSync(join(tmpdir(), 'zarvo-public-'));
  mkdirSync(join(publicDir, 'assets/images'), { recursive: true });
  writeFileSync(join(publicDir, 'assets/images/mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg">\n  <path d="M0 0h1"/>\n</svg>\n');

  it('puts a marked picture in as a data: URL and leaves the others', () => {
    const html = [
      '<img class="mark" src="/assets/images/mark.svg" data-inline alt="Zarvo" width="100" />',
      '<img src="/assets/images/mark.svg" alt="kept" />',
    ].join('\n');
    // Line breaks inside the SVG are collapsed to single spaces and then encoded, so the result
    // still has exactly one line for each picture and splits cleanly.
    const [marked, kept] = inlineMarkedPictures(html, publicDir).split('\n');
    expect(marked).toBe(
      `<img class="mark" src="data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"> <path d="M0 0h1"/> </svg>')}" alt="Zarvo" width="100" />`,
    );
    expect(kept).toBe('<img src="/assets/images/mark.svg" alt="kept" />');
  });

  it('a marked picture that does not exist fails the build', () => {
    // The ENOENT comes from readFileSync inside the replace callback and passes through uncaught.
    expect(() => inlineMarkedPictures('<img src="/assets/images/gone.svg" data-inline>', publicDir)).toThrow(/ENOENT/);
  });
});
