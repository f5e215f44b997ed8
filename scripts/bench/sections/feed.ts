// The market feed at 2,000 posts: the built app in Chromium (phone size) against server/, the
// feed scrolled to its end. Prints the DOM node count, the JS heap, the feed requests per page
// and the frame times; fails when the DOM grows past its bound or a page is asked twice.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { buildServer } from '../../../server/app';
import { content } from '../../../server/routes/contentStore';
import type { BenchSection } from '../run';

const POSTS = 2000;
/**
 * Exclusive bound: the run fails as soon as any sampled count reaches this number.
 */
const DOM_LIMIT = 3000;
/**
 * Compared with the route pattern in the server's request log, not with a concrete URL; the page
 * actually asked for is read from the entry's params.
 */
const MARKET_PAGE = '/v5/listings/feed/marketDataWithRadius/:page';
const FEED = '[role=tabpanel][aria-label=Market] [data-testid=pull-to-load]';

/**
 * `which` exits non-zero for an unknown name, which makes execFileSync throw, so the catch moves
 * on to the next candidate.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

/**
 * Expects ascending input. With 200 values, p95 reads index 190; the clamp keeps p100 at index 199
 * instead of past the end, and an empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(): Promise<void> {
  console.log('building the app (npm run build:e2e) …');
  // Blocks until the build ends; a failing build throws here, before a server or browser exists
  // that would need closing.
  execFileSync('npm', ['run', 'build:e2e'], { stdio: 'ignore' });

  const app = await buildServer({ appDir: 'dist', logger: false });
  // Older copies of the seed posts after the seed's own, so the market holds POSTS posts.
  const c = content(app.state);
  // Copied because the loop below pushes into c.listings: the modulo has to cycle over the
  // original posts only.
  const seed = [...c.listings];
  const oldest = Date.parse('2024-01-01T00:00:00.000Z');
  for (let i = 0; c.listings.length < POSTS; i++) {
    const from = seed[i % seed.length];
    // Each copy gets its own id, its own likedBy array and a time one minute before the previous
    // one: i = 0 is midnight on 1 January 2024, i = 1 is 23:59 the day before.
    c.listings.push({ ...from, id: c.nextListingId++, createdAt: new Date(oldest - i * 60_000).toISOString(), likedBy: [] });
  }
  // Port 0 lets the system pick a free port, so the real one can only be read after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const url = `http://localhost:${address.port}`;

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'I agree' }).click();
    await page.locator(FEED).waitFor();

    // Frame times from here on, while the feed is scrolled.
    // A script text: tsx's helpers in a compiled function would not exist in the page.
    await page.evaluate(`(() => {
      window.frames_ = [];
      let last = performance.now();
      const tick = (t) => { window.frames_.push(t - last); last = t; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);

    const pages = Math.ceil(POSTS / c.pageSize);
    // Filters the log anew on every call, so comparing two results shows whether a request came in
    // between.
    const asked = () => app.state.log.filter((r) => r.route === MARKET_PAGE);
    const started = Date.now();
    let maxNodes = 0;
    let stalled = 0;
    // Ends after 50 rounds in a row without a new feed request, about 5 s of waiting; a single new
    // request sets the count back to 0.
    while (stalled < 50) {
      const before = asked().length;
      await page.evaluate(`document.querySelector('${FEED}').scrollBy(0, 1e9)`);
      await page.waitForTimeout(100);
      // Sampled every round, since a peak during scrolling would not show in the count taken at
      // the end.
      maxNodes = Math.max(maxNodes, await page.evaluate<number>("document.getElementsByTagName('*').length"));
      stalled = asked().length > before ? 0 : stalled + 1;
    }
    // Includes the idle rounds that ended the loop.
    const seconds = (Date.now() - started) / 1000;

    const perPage = new Map<string, number>();
    for (const r of asked()) perPage.set(r.params.page, (perPage.get(r.params.page) ?? 0) + 1);
    const repeated = [...perPage].filter(([, n]) => n > 1);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    // The first entry is dropped because it runs from the script's start, not from a previous
    // frame. The comparator is needed as the default sort orders numbers as text.
    const frames = (await page.evaluate<number[]>('window.frames_')).slice(1).sort((a, b) => a - b);
    const nodesNow = await page.evaluate<number>("document.getElementsByTagName('*').length");
    const cards = await page.locator('[data-listing-id]').count();

    console.log(`posts in the market: ${c.listings.length} (${pages} pages of ${c.pageSize})`);
    const highest = Math.max(0, ...[...perPage.keys()].map(Number));
    console.log(`pages asked after the start page: ${perPage.size}, up to page ${highest} (of ${pages}), in ${seconds.toFixed(1)} s`);
    console.log(`feed requests per page: max ${Math.max(0, ...perPage.values())}${repeated.length ? `, repeated: ${repeated.map(([p, n]) => `${p}×${n}`).join(' ')}` : ''}`);
    console.log(`DOM nodes: ${nodesNow} at the end, ${maxNodes} at most (limit ${DOM_LIMIT}); cards in the page: ${cards}`);
    console.log(`JS heap used: ${(heap / 1e6).toFixed(1)} MB`);
    console.log(
      `frame times: p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ` +
        `max ${(frames.at(-1) ?? 0).toFixed(1)} ms over ${frames.length} frames`,
    );
    // One page fewer than the total is enough, as the start page is not expected among these
    // requests: at 20 posts a page, 2,000 posts make 100 pages and 99 must be asked for.
    if (maxNodes >= DOM_LIMIT || repeated.length > 0 || perPage.size < pages - 1) {
      console.log('feed: FAILED (DOM over its bound, a page asked twice, or the end not reached)');
      // Sets the code without exiting, so the finally block still closes the browser and the
      // server.
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

const section: BenchSection = { name: 'feed', run };
export default section;
