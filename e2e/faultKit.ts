// What the fault-switch tests share: the broken replies, the console lines those replies make
// the browser print, and the gestures and pages they drive.
import type { Page } from '@playwright/test';
import type { RestFault } from '../server/faults';
import { expect } from './fixtures';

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
export function forgiveFailedLoads(pageErrors: string[]): void {
  for (let i = pageErrors.findIndex((e) => FAILED_LOAD.test(e)); i >= 0; i = pageErrors.findIndex((e) => FAILED_LOAD.test(e))) {
    pageErrors.splice(i, 1);
  }
}

/** A finger drag down from the top of an element, as the pull-to-refresh expects. */
export async function pullDown(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`nothing at ${sel}`);
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 200, clientY: y })];
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const send = async (type: string, y: number) => {
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y) }));
      await frame();
    };
    await send('touchstart', 200);
    for (let y = 220; y <= 400; y += 20) await send('touchmove', y);
    await send('touchend', 400);
  }, selector);
}

/** The chat test page signed in as one account, its connection up. */
export async function chatPage(page: Page, name: string, pw: string): Promise<void> {
  await page.goto(`/e2e/pages/chatscreens.html?as=${name}&pw=${encodeURIComponent(pw)}`);
  await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => window.chatScreens?.connected() ?? false), { timeout: 20_000 }).toBe(true);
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
