// The fixture's guard: each way a page can go wrong fails the test it happens in.
import { SCRIPT_RAN } from '../server/hostileSeed';
import { expect, test } from './fixtures';

const cases: Array<[string, string, 'passes' | 'fails']> = [
  ['a quiet page', `document.body.append('<img src=x onerror=nothing>')`, 'passes'],
  ['an uncaught error', `setTimeout(() => { throw new Error('boom'); })`, 'fails'],
  ['an unhandled rejection', `void Promise.reject(new Error('nobody waits'))`, 'fails'],
  ['a console error', `console.error('bad')`, 'fails'],
  ['script from data', `document.body.insertAdjacentHTML('beforeend', '<img src=x onerror="${SCRIPT_RAN}(\\'img\\')">')`, 'fails'],
];

for (const [what, code, outcome] of cases) {
  test(`${what} ${outcome === 'fails' ? 'fails' : 'passes'} the test`, async ({ page, pageErrors }) => {
    test.fail(outcome === 'fails');
    await page.goto('/e2e/pages/smoke.html');
    await page.evaluate(code);
    // The report reaches the test process asynchronously. Waiting for it is no check of its
    // own: were none to come, the fixture would find none and the test pass, which `test.fail`
    // reports. A quiet page sends none, so only a bounded wait can show that none comes.
    if (outcome === 'fails') {
      await expect
        .poll(() => pageErrors.length, { timeout: 5_000 })
        .toBeGreaterThan(0)
        .catch(() => undefined);
    } else await page.waitForTimeout(200);
  });
}
