// Start-up on a mid-range phone's network: the production build served by server/, opened in
// Chromium under the mobile profile of page-speed tools (150 ms round trip, 1.6 Mbps down,
// 750 kbps up, CPU slowed 4×, set through the DevTools protocol), each run with a cold cache.
// Prints, over the runs, the median and range of the splash's first paint, the welcome view's
// (its loading picture) and the welcome page's, the shell's after "I agree", and the shell's on
// the next start signed in and its first market card picture after the splash (held against
// its goal); what had been fetched by each; and any request sent twice. BENCH_TRACE=<file>
// writes a CPU profile of the signed-in start, from an unminified build, to that file.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from '../../../e2e/chromium';
import { recordNetwork, sentTwice, type Fetched } from '../../../e2e/network';
import { buildServer } from '../../../server/app';
import { against, median } from '../market';
import type { BenchSection } from '../run';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const MOBILE = {
  latencyMs: 150,
  downloadBytesPerS: 1_600_000 / 8,
  uploadBytesPerS: 750_000 / 8,
  cpuSlowdown: Number(process.env.BENCH_CPU ?? 4),
};

const root = resolve(import.meta.dirname, '../../..');
const outDir = resolve(root, 'node_modules/.cache/bench-startup');

/** A moment of the start-up and how to see it on the page. */
const MILESTONES = {
  // The welcome view's first content, its loading picture, while its start-up work runs.
  welcomeView: 'section[data-route="main-app"] img[alt="Loading"]',
  // The onboarding page's headline, once that work has ended.
  welcome: 'h1',
  shell: 'nav',
} as const;
type Milestone = 'splash' | keyof typeof MILESTONES | 'signedIn' | 'firstCard';
const ORDER: Milestone[] = ['splash', 'welcomeView', 'welcome', 'shell', 'signedIn', 'firstCard'];
/** The first market card's picture on the signed-in start, counted from the splash's end. */
const FIRST_CARD_GOAL_MS = 700;
const CATEGORIES = '/v4/businessCategory/businessCategoryList';
const LABELS: Record<Milestone, string> = {
  splash: 'splash first paint',
  welcomeView: 'welcome view first paint',
  welcome: 'welcome page first paint',
  shell: 'shell after "I agree"',
  signedIn: 'signed-in start: shell',
  firstCard: 'signed-in: 1st card after splash',
};

interface RunResult {
  /** Times in ms after the navigation started; the shell's counts from the tap on "I agree". */
  at: Record<Milestone, number>;
  /** Requests sent and bytes received by each milestone, counted from the navigation. */
  by: Record<Milestone, { requests: number; bytes: number }>;
  twice: string[];
  /** Signed in: the first card's time less the business categories' reply. */
  categoryGap?: number;
}

// Runs in the page before any of its scripts: notes the first frame painted with each milestone
// on screen and the moment of the tap on "I agree".
function watchPage(milestones: Record<string, string>): void {
  const w = window as unknown as { __bench: Record<string, number> };
  w.__bench = {};
  const afterFrame = (name: string) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__bench[name] = performance.now());
      ch.port2.postMessage(null);
    });
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(milestones)) {
      if (!seen.has(name) && document.querySelector(selector)) {
        seen.add(name);
        afterFrame(name);
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // The first market card's picture, once it has loaded and been drawn.
  document.addEventListener(
    'load',
    (e) => {
      const img = e.target as Element | null;
      if (!seen.has('firstCard') && img?.matches?.('[aria-label=Market] [data-listing-id] img[data-testid=media-picture]')) {
        seen.add('firstCard');
        afterFrame('firstCard');
      }
    },
    true,
  );
  document.addEventListener(
    'click',
    (e) => {
      const b = (e.target as Element | null)?.closest('button');
      if (b?.textContent?.trim() === 'I agree') w.__bench.agree = performance.now();
    },
    true,
  );
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latencyMs,
    downloadThroughput: MOBILE.downloadBytesPerS,
    uploadThroughput: MOBILE.uploadBytesPerS,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
}

async function mark(page: Page, name: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench: Record<string, number> }).__bench[n],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

const BROWSER_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** A fresh context (cold cache), throttled, recording its requests. */
async function open(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({ ...BROWSER_CONTEXT, storageState });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  const page = await context.newPage();
  // As text, with a stand-in for the naming helper the TypeScript loader puts into functions.
  await page.addInitScript(`var __name = (f) => f; (${watchPage.toString()})(${JSON.stringify(MILESTONES)})`);
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  return { context, page, fetched: recordNetwork(cdp) };
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

/** What had gone out by `ms` after the navigation, and what went out twice. */
function tally(fetched: Fetched[], origin: number) {
  const sent = fetched.filter((f) => !f.cached);
  const by = (ms: number) => {
    const done = sent.filter((f) => f.doneAt !== undefined && f.doneAt - origin <= ms);
    return { requests: done.length, bytes: done.reduce((n, f) => n + f.bytes, 0) };
  };
  return { by, twice: sentTwice(fetched) };
}

function listRequests(fetched: Fetched[], origin: number, base: string): void {
  if (!process.env.BENCH_VERBOSE) return;
  const t = (ms: number | undefined) => (ms === undefined ? '   …  ' : ((ms - origin) / 1000).toFixed(2).padStart(6));
  for (const f of fetched) {
    const from = f.cached ? ' (cache)' : '';
    // The socket's URL carries the sign-in token.
    const shown = f.url.replace(base, '/').replace(/token=[^&]+/, 'token=…');
    console.log(`    ${t(f.sentAt)} → ${t(f.doneAt)} ${String(f.bytes).padStart(7)} B  ${f.method} ${shown}${from}`);
  }
}

async function oneRun(browser: Browser, url: string): Promise<RunResult> {
  // A first start: splash, welcome, terms, shell; then a sign-in, for the next start.
  const first = await open(browser);
  let at: Partial<Record<Milestone, number>>;
  let by: Partial<RunResult['by']>;
  const twice: string[] = [];
  let categoryGap: number | undefined;
  let signedInState;
  try {
    const { page, fetched } = first;
    await page.goto(url, { waitUntil: 'commit' });
    const welcome = await mark(page, 'welcome', 30_000);
    const welcomeView = await mark(page, 'welcomeView', 1000);
    const splash = await firstContentfulPaint(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    const agreeButton = page.getByRole('dialog').getByRole('button', { name: 'I agree' });
    await agreeButton.waitFor();
    // The sheet slides in for 400 ms; tap once it is still.
    await page.waitForTimeout(600);
    await agreeButton.click();
    const shell = await mark(page, 'shell', 20_000);
    const agree = await mark(page, 'agree', 1000);
    // Whatever the shell starts gets the time to go out, for the twice-check.
    await page.waitForTimeout(3000);
    const origin = await page.evaluate(() => performance.timeOrigin);
    listRequests(fetched, origin, url);
    const t = tally(fetched, origin);
    at = { splash, welcomeView, welcome, shell: shell - agree };
    by = { splash: t.by(splash), welcomeView: t.by(welcomeView), welcome: t.by(welcome), shell: t.by(shell) };
    twice.push(...t.twice);

    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByLabel('E-mail').fill('amara@zarvo.test');
    await page.getByLabel('Password', { exact: true }).fill('Amara#pass1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('heading', { name: 'Welcome back!' }).waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('navigation').waitFor({ timeout: 30_000 });
    signedInState = await first.context.storageState();
  } finally {
    await first.context.close();
  }

  // The next start, signed in, again with a cold cache: the shell, its chat socket and database.
  const next = await open(browser, signedInState);
  try {
    const { page, fetched } = next;
    const cdp = process.env.BENCH_TRACE ? await next.context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await cdp.send('Profiler.start');
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shell = await mark(page, 'shell', 30_000);
    const firstCard = await mark(page, 'firstCard', 30_000);
    const splashEnd = await mark(page, 'welcomeView', 1000);
    await page.waitForTimeout(4000);
    const origin = await page.evaluate(() => performance.timeOrigin);
    if (cdp) {
      // The page's clock just before the profile ends, to place the samples on it.
      const stoppedAt = await page.evaluate(() => performance.now());
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_TRACE!, JSON.stringify({ origin, splashEnd, firstCard, stoppedAt, profile }));
    }
    listRequests(fetched, origin, url);
    const t = tally(fetched, origin);
    at.signedIn = shell;
    by.signedIn = t.by(shell);
    at.firstCard = firstCard - splashEnd;
    by.firstCard = t.by(firstCard);
    const categories = fetched.find((f) => f.url.includes(CATEGORIES))?.doneAt;
    categoryGap = categories === undefined ? undefined : firstCard - (categories - origin);
    twice.push(...t.twice.map((x) => `${x} (signed-in start)`));
  } finally {
    await next.context.close();
  }
  return { at: at as RunResult['at'], by: by as RunResult['by'], twice, categoryGap };
}

const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kB = (b: number) => `${(b / 1000).toFixed(1)} kB`;

async function run(): Promise<void> {
  console.log(`building the app into ${outDir}`);
  execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(process.env.BENCH_TRACE ? ['--minify', 'false'] : [])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_SAME_ORIGIN: '1', E2E_PAGES: '' },
  });
  const server = await buildServer({ appDir: outDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const url = `http://localhost:${address.port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(
      `mobile profile: ${MOBILE.latencyMs} ms RTT, ${((MOBILE.downloadBytesPerS * 8) / 1e6).toFixed(1)} Mbps down, ` +
        `${((MOBILE.uploadBytesPerS * 8) / 1e3).toFixed(0)} kbps up, CPU ${MOBILE.cpuSlowdown}×; cold cache; ${RUNS} runs`,
    );
    const results: RunResult[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(browser, url);
      results.push(r);
      console.log(`  run ${i + 1}: ${ORDER.map((m) => `${LABELS[m]} ${sec(r.at[m])}`).join(', ')}`);
    }
    for (const m of ORDER) {
      const t = results.map((r) => r.at[m]);
      const req = results.map((r) => r.by[m].requests);
      const bytes = results.map((r) => r.by[m].bytes);
      console.log(
        `${LABELS[m].padEnd(26)} median ${sec(median(t))} (range ${sec(Math.min(...t))} – ${sec(Math.max(...t))}); ` +
          `by then ${median(req)} requests, ${kB(median(bytes))} received (medians)`,
      );
    }
    const gaps = results.map((r) => r.categoryGap).filter((g): g is number => g !== undefined);
    console.log(`first card less the business categories' reply: ${gaps.map((g) => `${g.toFixed(0)} ms`).join(', ')}`);
    against('signed-in start: first market card picture after the splash (median)', median(results.map((r) => r.at.firstCard)), FIRST_CARD_GOAL_MS, 'ms');
    const twice = [...new Set(results.flatMap((r) => r.twice))];
    console.log(twice.length ? `requests sent twice:\n  ${twice.join('\n  ')}` : 'no request sent twice');
  } finally {
    await browser.close();
    await server.close();
  }
}

const section: BenchSection = { name: 'startup', run };
export default section;
