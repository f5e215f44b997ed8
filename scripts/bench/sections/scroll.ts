// The market feed scrolled at a fling's steady 2,400 px/s on a mid-range phone's CPU (4×
// slower, through the DevTools protocol): the built app in Chromium at phone size against
// server/ with 2,000 posts. Per run, the share of frames dropped and the longest task; the
// medians over the runs are held against their goals.
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from '../../../e2e/chromium';
import { against, FEED, marketServer, median } from '../market';
import type { BenchSection } from '../run';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const SPEED = 2400;
const SECONDS = 8;
const FRAME = 1000 / 60;
const DROPPED_GOAL = 5;
const TASK_GOAL = 50;

interface Scrolled {
  frames: number;
  dropped: number;
  longest: number;
  tasks: number;
  p95: number;
}

// In the page: counts, from now until `window.benchScroll.stop()`, the frames the display would
// have shown and those the page drew, and the long tasks meanwhile.
const WATCH = `(() => {
  const tasks = [];
  const observer = new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  const gaps = [];
  let last, stopped = false;
  const tick = (t) => { if (last !== undefined) gaps.push(t - last); last = t; if (!stopped) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.benchScroll = {
    stop(frame) {
      stopped = true;
      observer.disconnect();
      const expected = gaps.reduce((n, g) => n + Math.max(1, Math.round(g / frame)), 0);
      const sorted = [...gaps].sort((a, b) => a - b);
      return {
        frames: expected,
        dropped: expected - gaps.length,
        longest: Math.max(0, ...tasks),
        tasks: tasks.length,
        p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      };
    },
  };
})()`;

async function run(): Promise<void> {
  if (!process.env.BENCH_BUILT) {
    console.log('building the app (npm run build:e2e) …');
    execFileSync('npm', ['run', 'build:e2e'], { stdio: 'ignore' });
  }
  const { app, url } = await marketServer('dist', 2000);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const runs: Scrolled[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      try {
        const page = await context.newPage();
        page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
        await page.goto(url);
        await page.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
        await page.getByRole('button', { name: 'I agree' }).click();
        await page.locator(`${FEED} [data-listing-id]`).first().waitFor();
        // The start's own work settles before the clock starts.
        await page.waitForLoadState('networkidle');
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
        await page.evaluate(WATCH);
        // A wheel fling through the browser's own input path: the compositor scrolls, the page
        // gets its scroll events and draws its frames as a phone's would.
        const box = await page.locator(FEED).boundingBox();
        if (!box) throw new Error('the market feed is not on screen');
        await cdp.send('Input.synthesizeScrollGesture', {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height / 2),
          yDistance: -SPEED * SECONDS,
          speed: SPEED,
          gestureSourceType: 'mouse',
          preventFling: true,
        });
        const r = await page.evaluate<Scrolled>(`window.benchScroll.stop(${FRAME})`);
        const top = await page.evaluate<number>(`document.querySelector('${FEED}').scrollTop`);
        if (top < SPEED * SECONDS * 0.9) throw new Error(`the feed scrolled ${top} px of ${SPEED * SECONDS}`);
        runs.push(r);
        console.log(
          `  run ${i + 1}: ${r.dropped} of ${r.frames} frames dropped (${((100 * r.dropped) / r.frames).toFixed(1)} %), ` +
            `frame p95 ${r.p95.toFixed(1)} ms, ${r.tasks} tasks over 50 ms, longest ${r.longest.toFixed(0)} ms`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`market feed at ${SPEED} px/s, CPU ${CPU}×, ${SECONDS} s, ${RUNS} runs (medians):`);
  against('  frames dropped', median(runs.map((r) => (100 * r.dropped) / r.frames)), DROPPED_GOAL, '%');
  against('  longest task', median(runs.map((r) => r.longest)), TASK_GOAL, 'ms');
}

const section: BenchSection = { name: 'scroll', run };
export default section;
