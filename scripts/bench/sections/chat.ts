// The local chat database at scale (sql.js, as on the web): 100,000 messages over 500
// partners, one of them with 10,000. Times opening the chat list, opening the big
// conversation at its newest message and paging it back to its first message.
import { ChatDB } from '../../../src/db/ChatDB';
import { DB } from '../../../src/db/DB';
import { MessageDB } from '../../../src/db/MessageDB';
import { ChatState, MediaType } from '../../../src/enum';
import { ChatUser } from '../../../src/models/ChatUser';
import { Message } from '../../../src/models/Message';
import { sqlJsOpener } from '../../../src/platform/sql/SqlJsSql';
import { setSqlOpener } from '../../../src/platform/sql/sql';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { against, median } from '../market';
import { buildServer } from '../../../server/app';
import type { BenchSection } from '../run';

const ME = 1;
const PARTNERS = 500;
const MESSAGES = 100_000;
const BIG = 10_000;
const BIG_PARTNER = 2;
const LIST_BUDGET_MS = 100;

function ms(since: number): string {
  return `${(performance.now() - since).toFixed(1)} ms`;
}

async function fill(): Promise<void> {
  const db = await DB.initChatDb;
  for (let p = 0; p < PARTNERS; p++) {
    const id = BIG_PARTNER + p;
    await ChatDB.instance.create(new ChatUser(id, `user${id}`, `https://x.test/${id}.jpg`, new Date(2024, 0, 1)));
  }
  const start = Date.UTC(2024, 0, 1);
  const rows: Message[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    // The big conversation takes every tenth message; the rest spread over the others.
    const partner = i % 10 === 0 ? BIG_PARTNER : BIG_PARTNER + 1 + (i % (PARTNERS - 1));
    const mine = i % 3 === 0;
    rows.push(
      new Message({
        id: -1,
        senderId: mine ? ME : partner,
        receiverId: mine ? partner : ME,
        content: `message ${i}`,
        time: new Date(start + i * 1000).toISOString().replace('Z', ''),
        mediaType: MediaType.TEXT,
        status: ChatState.SEEN,
        // A received row carries the sender's own id for it.
        incomingId: mine ? undefined : i + 1,
      }),
    );
  }
  await db.execute('BEGIN');
  for (const m of rows) await MessageDB.instance.create(m);
  await db.execute('COMMIT');
}

const section: BenchSection = {
  name: 'chat',
  async run() {
    setSqlOpener(sqlJsOpener());
    DB.resetForTests();
    let t = performance.now();
    await fill();
    console.log(`filled ${MESSAGES} messages over ${PARTNERS} partners in ${ms(t)}`);

    t = performance.now();
    const list = await ChatDB.instance.fetchChats(null, ME);
    const listMs = performance.now() - t;
    console.log(`chat list (first page, ${list.length} partners): ${listMs.toFixed(1)} ms (budget ${LIST_BUDGET_MS} ms)`);

    t = performance.now();
    const newest = await MessageDB.instance.getUserMessages(BIG_PARTNER, ME);
    console.log(`open a ${BIG}-message conversation at its newest message (${newest.length} rows): ${ms(t)}`);

    t = performance.now();
    let oldest = newest.at(-1)?.id ?? 0;
    let pages = 0;
    let rows = newest.length;
    for (;;) {
      const page = await MessageDB.instance.getUserMessagesBefore(BIG_PARTNER, ME, oldest);
      if (page.length === 0) break;
      pages += 1;
      rows += page.length;
      oldest = page.at(-1)!.id!;
    }
    console.log(`page back to its first message: ${pages} pages, ${rows} rows, ${ms(t)}`);
    if (rows !== BIG) throw new Error(`the conversation holds ${rows} rows, expected ${BIG}`);
    if (listMs > LIST_BUDGET_MS) console.log(`OVER BUDGET: the chat list took ${listMs.toFixed(1)} ms`);
    await inTheBrowser();
  },
};

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

/** The conversation screen over the web chat database in Chromium: open at the end, scroll to the start. */
async function inTheBrowser(): Promise<void> {
  const executablePath = chromiumPath();
  if (!existsSync('dist/e2e/pages/chatbench.html') || !executablePath) {
    console.log('conversation screen: skipped (needs `npm run build:e2e` and Chromium)');
    return;
  }
  const app = await buildServer({ appDir: 'dist', logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('crash', () => console.log('the page crashed'));
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`http://localhost:${port}/e2e/pages/chatbench.html?messages=${BIG}`);
    await page.locator('#out').filter({ hasText: 'ready' }).waitFor({ timeout: 120_000 });
    const openMs = await page.evaluate(async (text) => {
      const bench = window.chatBench!;
      const shown = bench.whenShown(text);
      const started = await bench.open();
      return (await shown) - started;
    }, `message ${BIG - 1}`);
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(`conversation screen: ${BIG} messages, newest shown after ${openMs.toFixed(0)} ms, ${await nodes()} DOM nodes`);
    const t = performance.now();
    const first = page.getByText('message 0', { exact: true });
    while (!(await first.isVisible())) {
      await page.getByTestId('chat-screen').getByTestId('virtuoso-scroller').evaluate((el) => el.scrollTo(0, 0));
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    console.log(`scrolled back to its first message in ${ms(t)}, ${await nodes()} DOM nodes`);
    await page.close();
    await throttled(browser, port);
  } finally {
    await browser.close();
    await app.close();
  }
}

export default section;

const CPU = Number(process.env.BENCH_CPU ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIST_PAINT_GOAL_MS = 100;
const OPEN_GOAL_MS = 300;

/** The partner of the newest message, the chat list's first row, as the bench page fills it. */
function newestPartner(): number {
  const i = MESSAGES - 1;
  return i % 10 === 0 ? BIG_PARTNER : BIG_PARTNER + 1 + (i % (PARTNERS - 1));
}

/** One opening: ms from the call to each step's end (read, code, painted). */
interface Timing {
  read: number;
  code: number;
  painted: number;
}

/**
 * In a fresh page each run (its own stored database), filled, then with the CPU slowed as on a
 * mid-range phone: the ms from the call of `what` until the frame that first shows `shown` has
 * been drawn. The page watches every frame itself: a locator polls with growing pauses (up to
 * half a second), which would count its own wait.
 */
async function timed(browser: Browser, url: string, what: 'open' | 'openList', shown: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(url);
    await page.locator('#out').filter({ hasText: 'ready' }).waitFor({ timeout: 240_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.evaluate(
      ([w, text]) => {
        const bench = window.chatBench!;
        bench
          .whenShown(text)
          .then((t) => {
            bench.steps.painted = t;
          })
          .catch(() => undefined);
        return bench[w]();
      },
      [what, shown] as const,
    );
    // Only the page's own look at each frame: a locator's polling would take the page's main
    // thread while it draws.
    await page.waitForFunction(() => window.chatBench!.steps.painted !== undefined, undefined, { timeout: 60_000, polling: 250 });
    const steps = await page.evaluate(() => window.chatBench!.steps);
    const since = (t: number | undefined) => (t === undefined ? Number.NaN : t - steps.started);
    return { read: since(steps.read), code: since(steps.code), painted: since(steps.painted) };
  } finally {
    await context.close();
  }
}

async function throttled(browser: Browser, port: number): Promise<void> {
  const base = `http://localhost:${port}/e2e/pages/chatbench.html`;
  const list: Timing[] = [];
  const open: Timing[] = [];
  for (let i = 0; i < RUNS; i++) {
    list.push(await timed(browser, `${base}?messages=${MESSAGES}&partners=${PARTNERS}`, 'openList', `user${newestPartner()}`));
    open.push(await timed(browser, `${base}?messages=${BIG}`, 'open', `message ${BIG - 1}`));
  }
  const each = (xs: Timing[]) => xs.map((x) => x.painted.toFixed(0)).join(', ');
  const at = (xs: Timing[], k: keyof Timing) => median(xs.map((x) => x[k])).toFixed(0);
  console.log(`in the browser at ${CPU}× CPU, ${RUNS} runs: chat list ${each(list)} ms; conversation ${each(open)} ms`);
  // Medians of the moment each step ended, from the call.
  console.log(`chat list: store read ${at(list, 'read')} ms, screen code loaded ${at(list, 'code')} ms, painted ${at(list, 'painted')} ms`);
  console.log(`conversation: screen code loaded ${at(open, 'code')} ms, messages read ${at(open, 'read')} ms, painted ${at(open, 'painted')} ms`);
  against(`chat list painted from ${MESSAGES} messages over ${PARTNERS} partners (median)`, median(list.map((x) => x.painted)), LIST_PAINT_GOAL_MS, 'ms');
  against(`${BIG}-message conversation opened (median)`, median(open.map((x) => x.painted)), OPEN_GOAL_MS, 'ms');
}
