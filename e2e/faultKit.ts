// What the fault-switch tests share: the broken replies, the console lines those replies make
// the browser print, the clean-up after each test, and the gestures, pages and second phone
// they drive (other tests use those too).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { clearRestFaults, clearSocketFaults, setRestFault, type RestFault } from '../server/faults';
import type { ServerState } from '../server/state';
import { expect, type WorkerServer } from './fixtures';

/** Each way a reply can break, named for the test titles. */
export const BROKEN: Array<[string, RestFault]> = [
  ['a 500 with a message', { kind: 'status500', withMessage: true }],
  ['a 500 without a body', { kind: 'status500', withMessage: false }],
  ['a reply that is not JSON', { kind: 'notJson' }],
  ['truncated JSON', { kind: 'truncated' }],
  ['a field of the wrong type', { kind: 'wrongType' }],
  ['a missing list', { kind: 'missingList' }],
];

// The browser reports refused and failed loads in the console: the 401 of the start-up check of
// a missing sign-in, and the spoiled replies themselves. No other console error is expected.
const FAILED_LOAD = /^console: Failed to load resource: the server responded with a status of (401 \(Unauthorized\)|500 \(Internal Server Error\))$/;

/** Drops the browser's lines about refused and spoiled loads from the collected page errors. */
function forgiveFailedLoads(pageErrors: string[]): void {
  for (let i = pageErrors.findIndex((e) => FAILED_LOAD.test(e)); i >= 0; i = pageErrors.findIndex((e) => FAILED_LOAD.test(e))) {
    pageErrors.splice(i, 1);
  }
}

/** After each fault test: nothing stays armed, and the browser's lines about spoiled loads are forgiven. */
export function afterFaults({ server, pageErrors }: { server: WorkerServer; pageErrors: string[] }): void {
  clearRestFaults(server.app.state);
  clearSocketFaults(server.app.chat);
  forgiveFailedLoads(pageErrors);
}

/** A finger drag inside an element from one height to another, a frame per 20 px step. */
async function drag(page: Page, selector: string, from: number, to: number): Promise<void> {
  // The screen's code may still be loading after the tap that opened it.
  await page.locator(selector).first().waitFor();
  await page.evaluate(
    async ([sel, start, end]) => {
      const el = document.querySelector(sel);
      if (!el) throw new Error(`nothing at ${sel}`);
      // A drag up asks for the next page only at the list's end.
      if (end < start) el.scrollTop = el.scrollHeight;
      const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const send = async (type: string, y: number) => {
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y) }));
        await frame();
      };
      const step = end > start ? 20 : -20;
      await send('touchstart', start);
      for (let y = start + step; step > 0 ? y <= end : y >= end; y += step) await send('touchmove', y);
      await send('touchend', end);
    },
    [selector, from, to] as const,
  );
}

/** A finger drag down from the top of an element, as the pull-to-refresh expects. */
export const pullDown = (page: Page, selector: string) => drag(page, selector, 200, 400);

/** A finger drag up at the end of a list, as its load-more expects. */
export const pullUp = (page: Page, selector: string) => drag(page, selector, 400, 200);

/** The chat test page signed in as one account, its connection up. */
export async function chatPage(page: Page, name: string, pw: string): Promise<void> {
  await page.goto(`/e2e/pages/chatscreens.html?as=${name}&pw=${encodeURIComponent(pw)}`);
  await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.chatScreens?.connected() ?? false), { timeout: 20_000 }).toBe(true);
}

/** A second phone in a browser context of its own; its page errors join the test's, named. */
export async function secondPhone(
  browser: Browser,
  pageErrors: string[],
  name: string,
  baseURL?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  // An explicit undefined would clear the address the test file's server gave the context.
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(`${name} pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(`${name} console: ${m.text()}`);
  });
  return { context, page };
}

/** The six broken replies, the wrong type put on the field that holds the reply's list. */
export function brokenWithList(field: string): Array<[string, RestFault]> {
  return BROKEN.map(([what, fault]) => [what, fault.kind === 'wrongType' ? { kind: 'wrongType', field } : fault]);
}

/**
 * Spoils only the reply to one page of an operation: the fault is armed as that page's request
 * is logged, just before the server answers it, so the pages before it answer normally.
 */
export function spoilPage(state: ServerState, operation: string, page: string, fault: RestFault): void {
  const log = state.log;
  log.push = (...entries) => {
    if (entries.some((e) => `${e.method} ${e.route}` === operation && e.params.page === page)) {
      setRestFault(state, operation, fault, 1);
      // One page, once: the log is an ordinary list again.
      Reflect.deleteProperty(log, 'push');
    }
    return Array.prototype.push.apply(log, entries);
  };
}

/** The toasts of a failure: bottom snack bars and top banners. */
export const told = (page: Page) => page.locator('[role="status"], [role="alert"]');

/** Lets the toasts of the held clock run out, so the next failure's toast is the one seen. */
export async function toastsGone(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(1000);
      return told(page).count();
    })
    .toBe(0);
}

/** Lets the page's held clock run, a step at a time, until `done` holds. */
export async function settle(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.fastForward(200);
      return done();
    })
    .toBe(true);
}
