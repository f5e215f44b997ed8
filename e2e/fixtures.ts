import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { makeHostile, SCRIPT_RAN } from '../server/hostileSeed';

export interface WorkerServer {
  /** Where this file's server listens, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  /** The running server: `app.state` holds its data and request log. */
  app: FastifyInstance;
}

/** Starts a fresh local server over the e2e build on a free port. */
async function startServer(hostileSeed: boolean): Promise<WorkerServer> {
  const app = await buildServer({ appDir: 'dist', logger: false, testRoutes: true });
  if (hostileSeed) makeHostile(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return { url: `http://localhost:${address.port}`, app };
}

/** The worker's server and the test file it was started for. */
interface FileServer {
  file?: string;
  server?: WorkerServer;
}

/**
 * Each test file gets a fresh local server over the e2e build (which talks to the origin that
 * served it), started when its first test runs in a worker: files run in parallel and none sees
 * what another changed, while the tests of one file share theirs and run in order. Every test
 * fails on an uncaught page error, an unhandled rejection, a console error, or script from data
 * running.
 */
export const test = base.extend<
  { pageErrors: string[]; serverUrl: string; server: WorkerServer },
  { fileServer: FileServer; hostileSeed: boolean }
>({
  /** `test.use({ hostileSeed: true })`: the file's server holds hostile user texts (server/hostileSeed.ts). */
  hostileSeed: [false, { option: true, scope: 'worker' }],
  fileServer: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const held: FileServer = {};
      await provide(held);
      await held.server?.app.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ fileServer, hostileSeed }, provide, testInfo) => {
    if (fileServer.file !== testInfo.file || !fileServer.server) {
      await fileServer.server?.app.close();
      fileServer.server = await startServer(hostileSeed);
      fileServer.file = testInfo.file;
    }
    await provide(fileServer.server);
  },
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  serverUrl: async ({ server }, provide) => {
    await provide(server.url);
  },
  pageErrors: [
    async ({ page, context }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      // Hostile test data calls this from every form of markup a browser would run: any call
      // means text from the server ran as code. Rejections nobody handled are reported too.
      await context.exposeBinding(SCRIPT_RAN, (_source, what: unknown) => {
        errors.push(`script from data ran: ${String(what)}`);
      });
      await context.addInitScript(() => {
        window.addEventListener('unhandledrejection', (e) => {
          const reason: unknown = e.reason;
          console.error(`unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
        });
      });
      await provide(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };


type Prescribed = { why: string; fg: readonly string[]; bg: readonly string[]; within?: string };

/**
 * Text colours the design prescribes although they fall short of the contrast rule's ratio.
 * The app keeps them as designed, so axe's contrast rule forgives exactly these foreground and
 * background pairs (where `within` is given, only inside such an element); every other rule
 * still runs on them, and any other pair fails. A see-through element (a toast fading in or out)
 * is judged by the colours it is styled with. White labels on the brand gradient need no entry:
 * axe cannot measure text on a gradient and leaves it undecided, which does not fail.
 */
const PRESCRIBED_CONTRAST: readonly Prescribed[] = [
  { why: 'brand orange text on the light page and the white bars', fg: ['#df410b'], bg: ['#fafafa', '#ffffff'] },
  { why: 'grey section headings of the forms, on white and on the light page', fg: ['#9ca3af'], bg: ['#ffffff', '#fafafa'] },
  {
    why: 'grey italic "more" / "...less" of a cut text; the small grey age / Reply line of a comment row',
    fg: ['#9e9e9e'],
    bg: ['#ffffff'],
    within: '[data-testid="read-more"], [data-testid="comment-row"]',
  },
  { why: 'light-grey labels of the tabs not selected', fg: ['#bdbdbd'], bg: ['#ffffff'], within: 'nav, [role="tablist"]' },
  {
    why: 'white text of the toasts and top banners: brand orange, success green, error red, warning orange',
    fg: ['#ffffff'],
    bg: ['#df410b', '#4caf50', '#f44336', '#f57c00', '#00e676', '#ff5252'],
    within: '[role="status"], [role="alert"]',
  },
  {
    why: 'white text of the follow-request answers: approved on orange, declined on blue',
    fg: ['#ffffff'],
    bg: ['#fe9901', '#4c6fff'],
    within: '[role="status"]',
  },
  { why: 'the red "No" of the chat\'s send confirmation', fg: ['#f44336'], bg: ['#ffffff'], within: '[aria-label="Do you want to send?"]' },
  { why: 'black at 45 % for the follow-list tab not selected', fg: ['#8c8c8c'], bg: ['#ffffff'], within: '[role="tablist"]' },
  { why: 'the red "Boost" on its light red box in an own post\'s card', fg: ['#ed3232'], bg: ['#fcdada'], within: '[data-testid="listing-card"]' },
];

interface Finding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  summary: string;
}

/**
 * The contrast rule alone, run in the page with the axe that `analyze` put there, so that each
 * finding's element is judged against the prescribed pairs in the same pass (a toast may be gone
 * a moment later).
 */
async function contrastFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(async (prescribed: readonly Prescribed[]) => {
    interface Node {
      element?: Element;
      target: unknown[];
      failureSummary?: string;
      any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string } }>;
    }
    interface Axe {
      run(ctx: Document, opts: object): Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Node[] }> }>;
    }
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, elementRef: true });
    const hex = (css: string) => {
      const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
      if (!m || m[4] === '0') return undefined;
      return `#${[m[1], m[2], m[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
    };
    /** The colours as styled, when the element is see-through (a toast fading in or out). */
    const styled = (el: Element | undefined): { fg?: string; bg?: string } => {
      let faded = false;
      let bg: string | undefined;
      for (let e: Element | null = el ?? null; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (Number(style.opacity) < 1) faded = true;
        bg ??= hex(style.backgroundColor);
      }
      return faded && el ? { fg: hex(getComputedStyle(el).color), bg: bg ?? '#ffffff' } : {};
    };
    const isPrescribed = (n: Node) => {
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      const measured = { fg: data?.fgColor?.toLowerCase(), bg: data?.bgColor?.toLowerCase() };
      const pairs = [measured, styled(n.element)];
      return prescribed.some(
        (p) =>
          pairs.some((c) => c.fg !== undefined && c.bg !== undefined && p.fg.includes(c.fg) && p.bg.includes(c.bg)) &&
          (!p.within || (n.element?.closest(p.within) ?? null) !== null),
      );
    };
    return result.violations.flatMap((v) =>
      v.nodes
        .filter((n) => !isPrescribed(n))
        .map((n) => ({ rule: v.id, impact: v.impact, target: n.target.join(' '), summary: n.failureSummary ?? v.help })),
    );
  }, PRESCRIBED_CONTRAST);
}

/** Waits for the running transitions that end (a sheet sliding in, a page fading) to finish. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/**
 * Runs axe (its default rules) over the current screen and fails on any critical or serious
 * violation; `label` names the screen in the failure. Call it once the screen shows what is to
 * be checked: `await checkA11y(page, 'login')`.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const findings: Finding[] = [
    ...results.violations.flatMap((v) =>
      v.nodes.map((n) => ({ rule: v.id, impact: v.impact, target: n.target.join(' '), summary: n.failureSummary ?? v.help })),
    ),
    ...(await contrastFindings(page)),
  ];
  const found = findings
    .filter((f) => f.impact === 'critical' || f.impact === 'serious')
    .map((f) => `${f.rule} (${f.impact}) ${f.target}: ${f.summary.replace(/\s+/g, ' ')}`);
  expect(found, `accessibility of ${label}`).toEqual([]);
}
