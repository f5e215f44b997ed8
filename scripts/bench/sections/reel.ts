// The reels tab on a mid-range phone's network (the start-up bench's mobile profile, cold cache,
// signed in): from the tap on "Darize Zuveve" to the first video frame on screen, and from the
// trending reply to that frame. The first-load delay of the tab (2 s) comes before the trending
// request; the goal is the frame no later than 0.5 s after the reply. Fails past the goal.
// BENCH_TRACE=<file> writes a Chromium trace of the first run, from an unminified build.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findChromium } from '../../../e2e/chromium';
import { recordNetwork } from '../../../e2e/network';
import { buildServer } from '../../../server/app';
import type { BenchSection } from '../run';
import { MOBILE } from './startup';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The first frame at most this long after the trending reply. */
const GOAL_MS = 500;

/**
 * The module sits three directories below the repository root, which is also the working directory
 * given to Vite.
 */
const root = resolve(import.meta.dirname, '../../..');
/**
 * The section's own output directory, apart from the start-up section's, because each build
 * empties its target first.
 */
const outDir = resolve(root, 'node_modules/.cache/bench-reel');

const BROWSER_CONTEXT = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

// Runs in the page before its scripts: the tap on the tab and the first frame of any reel's video
// on screen, on the page's clock. A frame presented while the video is still hidden under
// "Loading..." counts from the first animation frame that shows the video.
function watchPage(): void {
  // This function reaches the page as text made by toString(), so it can use only page globals and
  // its own locals; a reference to a constant of this module would fail there.
  const w = window as unknown as { __bench: Record<string, number> };
  w.__bench = {};
  document.addEventListener(
    'click',
    (e) => {
      // The tap may land on an icon or label inside the button, so the search climbs from the
      // target to the enclosing button.
      const b = (e.target as Element | null)?.closest('button');
      // Only the first tap is kept, so a later one cannot move the start of the measurement. The
      // listener runs in the capture phase, before the button's own handlers, so their work counts
      // towards the time.
      if (b?.textContent?.includes('Darize Zuveve') && w.__bench.tap === undefined) w.__bench.tap = performance.now();
    },
    true,
  );
  // The observer fires on every batch of DOM changes and finds the same videos again; the set
  // keeps each video to one frame callback.
  const watched = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    for (const v of document.querySelectorAll<HTMLVideoElement>('[data-testid="reel"] video')) {
      if (watched.has(v)) continue;
      watched.add(v);
      // The callback fires once, at the video's next presented frame. Several videos may be
      // waiting at once; the ??= below keeps the earliest visible one.
      v.requestVideoFrameCallback(() => {
        const shown = () => {
          if (getComputedStyle(v).visibility !== 'visible') requestAnimationFrame(shown);
          else w.__bench.frame ??= performance.now();
        };
        shown();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * All three are in milliseconds, and requestAt counts from the tap. replyToFrame is negative if a
 * frame shows before the trending reply has finished.
 */
interface RunResult {
  tapToFrame: number;
  replyToFrame: number;
  requestAt: number;
}

/**
 * Signs in once, without throttling, and returns the context's cookies and local storage. Each
 * measured run starts a new context from that state, so it is signed in yet shares no page or
 * cache with this one.
 */
async function signedIn(browser: Browser, url: string) {
  const context = await browser.newContext(BROWSER_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: 30_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'I agree' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByLabel('E-mail').fill('amara@zarvo.test');
    await page.getByLabel('Password', { exact: true }).fill('Amara#pass1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The welcome heading leaving and the navigation returning mark the end of the sign-in; state
    // saved earlier could lack the session.
    await page.getByRole('heading', { name: 'Welcome back!' }).waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function oneRun(
  browser: Browser,
  url: string,
  state: Awaited<ReturnType<BrowserContext['storageState']>>,
  trace?: string,
): Promise<RunResult> {
  const context = await browser.newContext({ ...BROWSER_CONTEXT, storageState: state });
  try {
    // Granted with a fixed position before the page opens, so no permission prompt stands in the
    // way.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
    const page = await context.newPage();
    // The TypeScript loader may put calls to a __name helper into the function's text. The page
    // has no such helper, so a pass-through is defined first.
    await page.addInitScript(`var __name = (f) => f; (${watchPage.toString()})()`);
    page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latencyMs,
      downloadThroughput: MOBILE.downloadBytesPerS,
      uploadThroughput: MOBILE.uploadBytesPerS,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
    // Recording starts before the navigation and covers the whole visit, so the tap has to be used
    // later to pick out what followed it.
    const fetched = recordNetwork(cdp);
    const lines: Array<[number, string]> = [];
    if (process.env.BENCH_VERBOSE) page.on('console', (m) => lines.push([Date.now(), m.text().slice(0, 80)]));
    await page.goto(url, { waitUntil: 'commit' });
    const tab = page.getByRole('navigation').getByRole('button', { name: 'Darize Zuveve' });
    await tab.waitFor({ timeout: 30_000 });
    // The market's start settles first, as when a user looks at it before switching tabs.
    await page.getByTestId('listing-item').first().waitFor({ timeout: 30_000 }).catch(() => undefined);
    // Tracing begins just before the tap and ends after the frame, which leaves the page's start
    // out of the trace.
    if (trace) await browser.startTracing(page, { path: trace, screenshots: false });
    await tab.click();
    // The mark is undefined, hence falsy, until a frame is visible. Polling every 50 ms delays
    // only the noticing, since the page itself recorded the time.
    await page.waitForFunction(() => (window as unknown as { __bench: Record<string, number> }).__bench.frame, null, {
      timeout: 30_000,
      polling: 50,
    });
    if (trace) await browser.stopTracing();
    const marks = await page.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench);
    // Page marks count from timeOrigin, while the recorded requests carry epoch times; subtracting
    // the origin puts both on one clock. With origin 1,000,000, tap 5,000, frame 7,800 and a reply
    // done at 1,007,400, tap to frame is 2,800 ms and reply to frame is 7,800 − 7,400 = 400 ms.
    const origin = await page.evaluate(() => performance.timeOrigin);
    // Takes the first trending request that has finished; one still under way has no doneAt and is
    // passed over.
    const trending = fetched.find((f) => f.url.includes('/v5/listings/trending/0') && f.doneAt !== undefined);
    if (!trending?.doneAt) throw new Error('no trending reply seen');
    if (process.env.BENCH_VERBOSE) {
      for (const f of fetched.filter((x) => x.sentAt - origin >= marks.tap)) {
        const t = (ms: number | undefined) => (ms === undefined ? '  …  ' : ((ms - origin - marks.tap) / 1000).toFixed(2));
        console.log(`    +${t(f.sentAt)} → +${t(f.doneAt)} ${f.method} ${f.url.replace(url, '/')}${f.cached ? ' (cache)' : ''}`);
      }
      for (const [at, text] of lines) {
        if (at - origin >= marks.tap) console.log(`    +${((at - origin - marks.tap) / 1000).toFixed(2)} console: ${text}`);
      }
      console.log(`    +${(marks.frame / 1000 - marks.tap / 1000).toFixed(2)} first frame`);
    }
    return {
      tapToFrame: marks.frame - marks.tap,
      replyToFrame: marks.frame - (trending.doneAt - origin),
      requestAt: trending.sentAt - origin - marks.tap,
    };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's run order stays. For 300, 520, 410, 480 the sorted middle pair is
 * 410 and 480, giving 445; an odd count gives the middle value itself.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function run(): Promise<void> {
  console.log(`building the app into ${outDir}`);
  const minify = process.env.BENCH_TRACE ? ['--minify', 'false'] : [];
  execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...minify], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_SAME_ORIGIN: '1', E2E_PAGES: '' },
  });
  const server = await buildServer({ appDir: outDir });
  // Port 0 lets the system choose a free port, which is read back from the address below.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const url = `http://localhost:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const state = await signedIn(browser, url);
    console.log(`mobile profile, CPU ${MOBILE.cpuSlowdown}×, cold cache, signed in; ${RUNS} runs`);
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Only the first run gets the trace path, so the others run without tracing.
      const r = await oneRun(browser, url, state, i === 0 ? process.env.BENCH_TRACE : undefined);
      results.push(r);
      console.log(
        `  run ${i + 1}: tap → first frame ${sec(r.tapToFrame)}; trending request at +${sec(r.requestAt)}; ` +
          `reply → first frame ${sec(r.replyToFrame)}`,
      );
    }
    const tap = results.map((r) => r.tapToFrame);
    const reply = results.map((r) => r.replyToFrame);
    console.log(`reels tab tap → first video frame: median ${sec(median(tap))} (range ${sec(Math.min(...tap))} – ${sec(Math.max(...tap))})`);
    const m = median(reply);
    console.log(`trending reply → first video frame: median ${sec(m)} (range ${sec(Math.min(...reply))} – ${sec(Math.max(...reply))}); goal ≤ ${sec(GOAL_MS)}`);
    // The median decides, so a single slow run among five does not fail the section, and exactly
    // 500 ms still passes. Setting exitCode instead of exiting lets the finally block close the
    // browser and the server.
    if (m > GOAL_MS) {
      console.log(`FAIL: the first reel frame comes ${sec(m - GOAL_MS)} past the goal`);
      process.exitCode = 1;
    } else {
      console.log('goal met');
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

const section: BenchSection = { name: 'reel', run };
export default section;
