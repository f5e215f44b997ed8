// Draws the native projects' launcher icons and launch screens from the app's own pictures
// (public/assets/images/created_zarvo.svg), in place of the pictures the project templates
// come with: `npx tsx scripts/native/art.ts` after `cap add`. Each PNG keeps the size of the
// file it replaces.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { findChromium } from '../../e2e/chromium';
import { root } from './appSource';

const mark = readFileSync(join(root, 'public/assets/images/created_zarvo.svg'), 'utf8');
const markUrl = `data:image/svg+xml,${encodeURIComponent(mark)}`;

type Kind = 'icon' | 'round' | 'foreground' | 'launch';

/** The picture for one kind of file: the mark on white, scaled to the file's shorter side. */
function page(kind: Kind, width: number, height: number): string {
  const side = Math.min(width, height);
  // Adaptive foregrounds keep to the inner 66 of 108; launch screens show the mark small.
  const scale = { icon: 0.8, round: 0.7, foreground: 0.55, launch: 0.25 }[kind];
  const background = kind === 'foreground' ? 'transparent' : '#fff';
  const radius = kind === 'round' ? '50%' : '0';
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background};border-radius:${radius};overflow:hidden">
      <img src="${markUrl}" style="width:${side * scale}px;height:${side * scale}px">
    </div></body></html>`;
}

function pngSize(path: string): { width: number; height: number } {
  const b = readFileSync(path);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function kindOf(path: string): Kind {
  const name = path.split('/').pop()!;
  if (name.startsWith('ic_launcher_round')) return 'round';
  if (name.startsWith('ic_launcher_foreground')) return 'foreground';
  if (name.startsWith('ic_launcher') || name.startsWith('AppIcon')) return 'icon';
  return 'launch';
}

const targets = [
  ...readdirSync(join(root, 'android/app/src/main/res'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(root, 'android/app/src/main/res', f)),
  ...readdirSync(join(root, 'ios/App/App/Assets.xcassets'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => join(root, 'ios/App/App/Assets.xcassets', f)),
];

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const tab = await browser.newPage();
  for (const path of targets) {
    const { width, height } = pngSize(path);
    const kind = kindOf(path);
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(kind, width, height));
    await tab.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // iOS icons may not be transparent; the others keep their transparent corners.
    writeFileSync(path, await tab.screenshot({ omitBackground: kind !== 'icon' && !path.includes('AppIcon') }));
    console.log(`${relative(root, path)}: ${width}×${height} ${kind}`);
  }
} finally {
  await browser.close();
}
