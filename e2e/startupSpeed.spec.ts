import { test, expect } from './fixtures';
import { forgiveRefusals } from './firstRun';
import { recordNetwork, sentTwice } from './network';

const PAST_SPLASH = { timeout: 20_000 };

// Signed out, the start-up's re-validation is refused with 401, which the browser writes to the
// console (see startup.spec.ts); that line is expected here too.
test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('the page draws the splash before its scripts run, and the app takes it over without a change', async ({ page }) => {
  // Hold the app's first chunk: what shows meanwhile is the page's own splash.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's parsing ends only once its (held) module script has run.
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.locator('#boot-splash');
  await expect(boot.getByAltText('Zarvo')).toBeVisible();
  await expect(boot.getByAltText('Zarvo')).toHaveJSProperty('complete', true);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // Its pictures are in the page itself: nothing to fetch.
  expect(await boot.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.slice(0, 19)))).toEqual([
    'data:image/svg+xml,',
    'data:image/svg+xml,',
  ]);
  await boot.evaluate((el) => el.setAttribute('data-drawn-by', 'page'));
  const before = await page.screenshot({ path: 'test-results/shots/startup-speed-1-page-splash.png' });

  release();
  // The same elements, now inside the app's splash screen.
  const taken = page.getByTestId('splash').locator('#boot-splash[data-drawn-by="page"]');
  await expect(taken).toBeAttached();
  await expect(page.getByTestId('splash').getByAltText('Zarvo')).toHaveCSS('width', '100px');
  const after = await page.screenshot({ path: 'test-results/shots/startup-speed-2-app-splash.png' });
  expect(after.equals(before), 'the screen changed when the app took the splash over').toBe(true);
  await page.unroute(/\/assets\/main-[^/]+\.js$/);
});

test('the files come compressed, hashed ones cached for a year and the page never', async ({ request }) => {
  const br = { 'accept-encoding': 'br, gzip' };
  const pageRes = await request.get('/', { headers: br });
  expect(pageRes.headers()['content-encoding']).toBe('br');
  expect(pageRes.headers()['cache-control']).toBe('no-cache');
  const html = await pageRes.text();
  const main = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(main).toMatch(/^\/assets\/main-[\w-]{8}\.js$/);
  const script = await request.get(main!, { headers: br });
  expect(script.headers()['content-encoding']).toBe('br');
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(Number(script.headers()['content-length'])).toBeLessThan((await script.body()).length / 2);
  const gz = await request.get(main!, { headers: { 'accept-encoding': 'gzip' } });
  expect(gz.headers()['content-encoding']).toBe('gzip');
  const picture = await request.get('/assets/images/welcome_image.svg', { headers: br });
  expect(picture.headers()['cache-control']).toBe('public, max-age=300');
});

test('a first run fetches during the splash what the welcome, the terms and the shell need, and nothing twice', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 6.5244, longitude: 3.3792 });
  const cdp = await context.newCDPSession(page);
  const fetched = recordNetwork(cdp);
  await cdp.send('Network.enable');
  await page.goto('/');
  await expect(page.locator('section[data-route="main-app"]')).toBeAttached(PAST_SPLASH);
  const duringSplash = fetched.length;
  const files = (from: number, to = fetched.length) =>
    fetched
      .slice(from, to)
      .filter((f) => !f.cached && new URL(f.url).pathname.startsWith('/assets/'))
      .map((f) => new URL(f.url).pathname);
  // The code of the screens after the splash went out while it showed.
  expect(files(0, duringSplash)).toEqual(expect.arrayContaining([expect.stringMatching(/\/TermsAndConditions-.*\.js$/)]));
  // A user reads the welcome page first: what the splash started has arrived by the tap. The
  // browser queues low-priority fetches and reports each only once it sends it, so the network
  // must also have stayed quiet a moment (a busy machine sends the last pictures late).
  let seen = -1;
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (fetched.length !== seen) {
          seen = fetched.length;
          quietSince = Date.now();
        }
        const pending = fetched.filter((f) => f.doneAt === undefined && new URL(f.url).pathname.startsWith('/assets/'));
        return pending.length === 0 && Date.now() - quietSince >= 1000;
      },
      { timeout: 15_000, intervals: [250] },
    )
    .toBe(true);
  const beforeTap = fetched.length;

  await page.getByRole('button', { name: 'Continue' }).click(PAST_SPLASH);
  await page.getByRole('dialog').getByRole('button', { name: 'I agree' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // A picture asked for at low priority waits in the browser's queue before it meets the cache,
  // so whether it came from the cache is known only once it has been answered.
  await expect
    .poll(() => fetched.slice(beforeTap).filter((f) => f.doneAt === undefined && new URL(f.url).pathname.startsWith('/assets/')).length)
    .toBe(0);

  expect(files(beforeTap), 'fetched only once the welcome, terms or shell showed').toEqual([]);
  expect(sentTwice(fetched)).toEqual([]);
});
