import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';

export interface WorkerServer {
  /** Where this worker's server listens, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  /** The running server: `app.state` holds its data and request log. */
  app: FastifyInstance;
}

/**
 * Each worker runs its own local server over the e2e build (which talks to the origin that
 * served it), so test files run in parallel without sharing data. Every test fails on an
 * uncaught page error or a console error.
 */
export const test = base.extend<{ pageErrors: string[]; serverUrl: string }, { server: WorkerServer }>({
  server: [
    // Playwright reads the fixtures a function needs from its destructuring pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const app = await buildServer({ appDir: 'dist', logger: false });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('server has no port');
      await provide({ url: `http://localhost:${address.port}`, app });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  serverUrl: async ({ server }, provide) => {
    await provide(server.url);
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      await provide(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeNode = AxeResults['violations'][number]['nodes'][number];

/**
 * Text colours the design prescribes although they fall short of the contrast rule's ratio.
 * The app keeps them as designed, so axe's contrast rule forgives exactly these foreground and
 * background pairs (where `within` is given, only inside such an element); every other rule
 * still runs on them, and any other pair fails. White labels on the brand gradient need no entry:
 * axe cannot measure text on a gradient and leaves it undecided, which does not fail.
 */
const PRESCRIBED_CONTRAST: ReadonlyArray<{ why: string; fg: readonly string[]; bg: readonly string[]; within?: string }> = [
  { why: 'brand orange text on the light page and the white bars', fg: ['#df410b'], bg: ['#fafafa', '#ffffff'] },
  { why: 'grey section headings of the forms', fg: ['#9ca3af'], bg: ['#ffffff'] },
  { why: 'light-grey labels of the tabs not selected', fg: ['#bdbdbd'], bg: ['#ffffff'], within: 'nav, [role="tablist"]' },
  {
    why: 'white text of the toasts and top banners: brand orange, success green, error red, warning orange',
    fg: ['#ffffff'],
    bg: ['#df410b', '#4caf50', '#f44336', '#f57c00', '#00e676', '#ff5252'],
    within: '[role="status"], [role="alert"]',
  },
];

/** The contrast findings that are not one of the prescribed colour pairs. */
async function withoutPrescribedContrast(page: Page, nodes: readonly AxeNode[]): Promise<AxeNode[]> {
  const checks = nodes.map((node) => {
    const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
    const fg = data?.fgColor?.toLowerCase() ?? '';
    const bg = data?.bgColor?.toLowerCase() ?? '';
    const selector = node.target.length === 1 && typeof node.target[0] === 'string' ? node.target[0] : undefined;
    const entries = PRESCRIBED_CONTRAST.filter((e) => e.fg.includes(fg) && e.bg.includes(bg));
    return { selector, within: entries.map((e) => e.within ?? '') };
  });
  // One look at the page, as axe left it, for the entries bound to a container.
  const prescribed = await page.evaluate(
    (list) =>
      list.map(({ selector, within }) => {
        const el = selector === undefined ? null : document.querySelector(selector);
        return within.some((w) => w === '' || (el !== null && el.closest(w) !== null));
      }),
    checks,
  );
  return nodes.filter((_, i) => !prescribed[i]);
}

/** Waits for the running transitions that end (a sheet sliding in, a page fading) to finish. */
async function settleAnimations(page: Page): Promise<void> {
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
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes = v.id === 'color-contrast' ? await withoutPrescribedContrast(page, v.nodes) : v.nodes;
    for (const n of nodes) {
      found.push(`${v.id} (${v.impact}) ${n.target.join(' ')}: ${(n.failureSummary ?? v.help).replace(/\s+/g, ' ')}`);
    }
  }
  expect(found, `accessibility of ${label}`).toEqual([]);
}
