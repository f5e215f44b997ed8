// Broken replies on the forms: the form's request, spoiled by the server's fault switch, shows
// the error the way that form shows errors; every field keeps what the user typed or picked; a
// second submit once the server answers goes out once and works.
//
// A spoiled reply reaches each form through the same failure path whatever its kind, so all six
// run on two forms (the login and the listing upload) and three of them on the others.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { clearRestFaults, setRestFault, type RestFault } from '../server/faults';
import { content } from '../server/routes/contentStore';
import { social } from '../server/routes/socialStore';
import type { LoggedRequest, ServerState } from '../server/state';
import { afterFaults, BROKEN, settle } from './faultKit';
import { test, expect, checkA11y } from './fixtures';
import { openLogin, signedInShell } from './firstRun';
import { shot as settledShot } from './shots';

// Each test arms and clears its own faults: they spread over the workers, each with its own server.
test.describe.configure({ mode: 'parallel' });

const shot = (page: Page, name: string) => settledShot(page, `formFaults-${name}`);
const shellBar = (page: Page) => page.getByRole('navigation');
/** The toast or the top banner the failure was told in. */
const told = (page: Page) => page.locator('[role="status"], [role="alert"]');

/** A 500 with a message, a reply that is not JSON, truncated JSON. */
const SOME_BROKEN = BROKEN.filter(([, f]) => (f.kind === 'status500' && f.withMessage) || f.kind === 'notJson' || f.kind === 'truncated');

/** The server's own text where the fault carries one; otherwise any text. */
function expectedError(fault: RestFault): RegExp {
  // The pattern /\S/ only asks for some visible character. A 500 carrying a message must show
  // "Injected server failure" somewhere in its text, while a truncated reply passes with whatever
  // wording the form chooses, as long as it is not blank.
  return fault.kind === 'status500' && fault.withMessage ? /Injected server failure/ : /\S/;
}

/** The requests logged from `from` on for one route. */
const sent = (log: LoggedRequest[], from: number, method: string, route: string) =>
  log.slice(from).filter((r) => r.method === method && r.route === route);

test.afterEach(afterFaults);

/** A form of labelled text fields, its submit button and the operation it sends. */
interface TextForm {
  /**
   * Pairs of label and value, filled in this order. The same values are expected in the fields
   * after a failure, so a field that reformats what is typed would not fit here.
   */
  fields: Array<[string, string]>;
  button: string;
  /** "METHOD /route/pattern", as the fault switch names it. */
  operation: string;
}

/**
 * The name is matched exactly because Playwright otherwise accepts any button whose name merely
 * contains the text, in any letter case.
 */
const submit = (page: Page, form: TextForm) => page.getByRole('button', { name: form.button, exact: true }).click();

/**
 * Exact labels matter here: matched loosely, "New password" would also find "Confirm New
 * password", and Playwright refuses to fill when a locator matches two fields.
 */
async function fill(page: Page, form: TextForm): Promise<void> {
  for (const [label, value] of form.fields) await page.getByLabel(label, { exact: true }).fill(value);
}

/** Submits under the fault: the error, the button back, every field with its text. Returns where the log stood. */
async function submitFailing(page: Page, state: ServerState, form: TextForm, fault: RestFault): Promise<number> {
  // The caller fills the form first. The fault is armed and the log position taken before the
  // click, so the failed request lies at or after the returned index and submitAgain can count it.
  setRestFault(state, form.operation, fault);
  const from = state.log.length;
  await submit(page, form);
  await expect(told(page).first()).toHaveText(expectedError(fault));
  // The button has to be back under its own name before the fields are compared, which shows that
  // the form is usable again and not just still on screen.
  await expect(page.getByRole('button', { name: form.button, exact: true })).toBeVisible();
  for (const [label, value] of form.fields) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
  return from;
}

/** Once the server answers and the error's toast has gone: one more submit, sent once, telling `success`. */
async function submitAgain(page: Page, state: ServerState, form: TextForm, from: number, success: string): Promise<void> {
  clearRestFaults(state);
  // Moves the page's timers on by four seconds without waiting for real. With the old toast still
  // up, the first match below could be the error instead of the success text.
  await page.clock.fastForward(4000);
  const again = state.log.length;
  await submit(page, form);
  await expect(told(page).first()).toHaveText(success);
  // "POST /v3/auth/login" splits at its single space into the method and the route, the two values
  // the log entries are compared with.
  const [method, route] = form.operation.split(' ');
  expect(sent(state.log, again, method, route)).toHaveLength(1);
  // The two counts catch different mistakes. If the log had 10 entries before the failed submit
  // and 14 before the next one, one match from 14 on rules out a double send, and two matches from
  // 10 on rule out a silent resend of the failed request in between.
  expect(sent(state.log, from, method, route)).toHaveLength(2);
}

test.describe('signing in', () => {
  const LOGIN: TextForm = {
    fields: [
      ['E-mail', 'amara@zarvo.test'],
      ['Password', 'Amara#pass1'],
    ],
    button: 'Login',
    operation: 'POST /v3/auth/login',
  };
  // The login reply holds no list, so a reply without lists is the normal one.
  for (const [what, fault] of BROKEN.filter(([, f]) => f.kind !== 'missingList')) {
    // A test is declared for each fault when the file loads, so each has its own title and can be
    // run or fail alone.
    test(`login under ${what}: the error, both texts kept, then a login that works`, async ({ page, server }) => {
      const { state } = server.app;
      await openLogin(page);
      await fill(page, LOGIN);
      const from = await submitFailing(page, state, LOGIN, fault);
      await expect(page.getByRole('heading', { name: 'Welcome back!' })).toBeVisible();
      await shot(page, `login-${fault.kind}`);
      await checkA11y(page, `login after ${what}`);

      await submitAgain(page, state, LOGIN, from, 'Login Successful');
      // Both conditions must hold at once: the shell's navigation bar is there and the login
      // heading is gone. The toast checked before this does not show that the app has left the
      // login screen.
      await settle(page, async () => (await shellBar(page).count()) === 1 && (await page.getByRole('heading', { name: 'Welcome back!' }).count()) === 0);
    });
  }
});

test.describe('registering', () => {
  for (const [what, fault] of SOME_BROKEN) {
    test(`the code request under ${what}: the error, the form kept, then the code screen`, async ({ page, server }) => {
      const { state } = server.app;
      // Makes a username and address that earlier runs are unlikely to have used. For the kind
      // "notJson" at a time ending in 123456 it gives "ffnotJ123456"; the four letters of the kind
      // keep the tests of this loop apart even in the same millisecond.
      const id = `ff${fault.kind.slice(0, 4)}${String(Date.now()).slice(-6)}`;
      const form: TextForm = {
        fields: [
          ['Full Name / Business Name', 'Eze Tester'],
          ['Username', id],
          ['E-mail', `${id}@zarvo.test`],
          ['Phone Number', '0801234567'],
          ['Postal Code', '100001'],
          ['Password', 'Secret.Pass1'],
        ],
        button: 'Register',
        operation: 'POST /v3/auth/sendRegistrationOTP',
      };
      await openLogin(page);
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
      await page.clock.fastForward(400);
      await fill(page, form);
      // A checkbox cannot be filled as text, so it is not among the form's fields. It is ticked
      // here and checked separately after the failure, since submitFailing compares only the text
      // fields.
      await page.getByLabel('Accept the terms').check();
      const from = await submitFailing(page, state, form, fault);
      await expect(page.getByLabel('Accept the terms')).toBeChecked();
      // A broken reply must not be taken for a sent code. This is checked after the error has
      // appeared, when the reply has already been handled.
      await expect(page.getByRole('heading', { name: 'Email OTP verification!' })).toHaveCount(0);
      await shot(page, `register-${fault.kind}`);
      await checkA11y(page, `registration after ${what}`);

      await submitAgain(page, state, form, from, 'OTP sent to your email');
      await expect(page.getByRole('heading', { name: 'Email OTP verification!' })).toBeVisible();
    });
  }
});

test.describe('resetting a password', () => {
  const FORGOT: TextForm = {
    fields: [['Please enter your email', 'bayo@zarvo.test']],
    button: 'Submit',
    operation: 'POST /auth/forgot-password',
  };
  for (const [what, fault] of SOME_BROKEN) {
    test(`the reset request under ${what}: the error, the address kept, then the code screen`, async ({ page, server }) => {
      const { state } = server.app;
      await openLogin(page);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
      await page.clock.fastForward(400);
      await fill(page, FORGOT);
      // The address is compared inside submitFailing, so only the picture and the accessibility
      // check are left to do here.
      const from = await submitFailing(page, state, FORGOT, fault);
      await shot(page, `forgot-${fault.kind}`);
      await checkA11y(page, `forgot password after ${what}`);

      await submitAgain(page, state, FORGOT, from, 'A reset code has been sent to your email');
      await expect(page.getByText('OTP Verification')).toBeVisible();
    });
  }
});

test.describe('adding a listing', () => {
  // The permission is granted up front, so choosing the current location raises no prompt. The
  // latitude given here is the one the upload test later finds in local storage.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 6.5244, longitude: 3.3792 } });
  const CAPTION = 'Kept through #faults';

  test.afterEach(({ server }) => {
    // Spoiled replies still stored their listings; the tests after it expect the seed's market head.
    const listings = content(server.app.state).listings;
    // The search starts again after each removal because splice shifts the entries behind it, and
    // it stops when findIndex returns -1. One test can leave two listings with this caption, from
    // the spoiled upload and from the repeated one. The array is changed in place, so whoever
    // holds it sees the removal.
    for (let i = listings.findIndex((l) => l.caption === CAPTION); i >= 0; i = listings.findIndex((l) => l.caption === CAPTION)) listings.splice(i, 1);
  });

  const addListingTab = async (page: Page) => {
    await shellBar(page).getByRole('button', { name: 'Add Listing' }).click();
    await expect(page.getByText('Select Media')).toBeVisible();
    await page.clock.fastForward(400);
  };

  for (const [what, fault] of SOME_BROKEN) {
    test(`the categories under ${what}: the error with a retry that loads them once the server answers`, async ({ page, server }) => {
      const { state } = server.app;
      await signedInShell(page);
      // Armed before the tab is opened, because opening it is what leads to the category request.
      setRestFault(state, 'GET /v4/businessCategory/businessCategoryList', fault);
      await addListingTab(page);
      await expect(page.getByText('Categories could not be loaded', { exact: true })).toBeVisible();
      await expect(told(page).first()).toHaveText(expectedError(fault));
      // Comes after the error check on purpose: before the reply arrives the option is missing
      // too, and a count of zero would prove nothing.
      await expect(page.getByRole('option', { name: 'Fashion' })).toHaveCount(0);
      await shot(page, `add-listing-categories-${fault.kind}`);
      await checkA11y(page, `add-listing categories after ${what}`);

      clearRestFaults(state);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('option', { name: 'Fashion' })).toBeAttached();
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    });
  }

  for (const [what, fault] of BROKEN) {
    // Runs under every entry of BROKEN, unlike the category test above. The longer timeout covers
    // signing in, picking a file and uploading twice.
    test(`the upload under ${what}: the error, the form and its media kept, then one upload that posts`, async ({ page, server }) => {
      test.setTimeout(60_000);
      const { state } = server.app;
      await signedInShell(page);
      await addListingTab(page);
      await expect(page.getByRole('option', { name: 'Fashion' })).toBeAttached();
      await page.getByRole('button', { name: 'Add media' }).click();
      // The wait is set up before the click that opens the chooser and awaited afterwards. Started
      // after the click, it could miss the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick from Gallery', exact: true }).click();
      await (await chooser).setFiles('server/seed/media/listings/cables.png');
      await expect(page.getByTestId('gallery-thumbnail')).toHaveCount(1);
      // The picker's dialog has to be gone before the fields behind it are used.
      await settle(page, async () => (await page.getByRole('dialog').count()) === 0);
      await page.getByLabel('Enter caption').fill(CAPTION);
      // Left as a half-typed search with no hashtag chosen, so the test also shows that unfinished
      // input survives the failed upload.
      await page.getByLabel('Search hashtags').fill('ba');
      await page.getByLabel('Select the category').selectOption({ label: 'Fashion' });
      await page.getByRole('radio', { name: 'Use the Current Location' }).click();
      // The position arrives some time after the click, so the stored value is polled before
      // anything is submitted. The key is found by its ending, whatever comes before it, and the
      // value has "s:" in front of the latitude set for these tests.
      await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('save_latitude'))?.[1])).toBe('s:6.5244');

      // The fault names only the upload, and it is armed once the form is complete, so everything
      // needed to fill the form has loaded normally.
      setRestFault(state, 'PUT /listings', fault);
      const from = state.log.length;
      await page.getByRole('button', { name: 'Add Post' }).click();
      await expect(told(page).first()).toHaveText(expectedError(fault));
      await expect(page.getByRole('button', { name: 'Add Post' })).toBeVisible();
      await expect(page.getByTestId('gallery-thumbnail')).toHaveCount(1);
      await expect(page.getByRole('img', { name: 'cables.png' })).toBeVisible();
      await expect(page.getByLabel('Enter caption')).toHaveValue(CAPTION);
      await expect(page.getByLabel('Search hashtags')).toHaveValue('ba');
      // A select's own value may be an id, so the text of the checked option is compared, which is
      // what the user sees.
      await expect(page.getByLabel('Select the category').locator('option:checked')).toHaveText('Fashion');
      await expect(page.getByRole('radio', { name: 'Use the Current Location' })).toBeChecked();
      await shot(page, `add-listing-upload-${fault.kind}`);
      await checkA11y(page, `add-listing form after ${what}`);

      clearRestFaults(state);
      await page.clock.fastForward(8000);
      const again = state.log.length;
      await page.getByRole('button', { name: 'Add Post' }).click();
      // A successful post leads back to the tab numbered 0, whose market list is read next. The
      // last match is taken because more than one such page can be in the document.
      await settle(page, async () => (await page.getByTestId('tab-page').last().getAttribute('data-tab')) === '0');
      const market = page.getByRole('tabpanel', { name: 'Market' }).last();
      // The caption alone does not prove the second upload, as the spoiled one may have stored a
      // listing with the same text. The log counts below settle that.
      await expect(market.locator('[data-listing-id]').first().getByTestId('footer-caption')).toContainText(CAPTION);
      const creates = sent(state.log, again, 'PUT', '/listings');
      expect(creates).toHaveLength(1);
      // No file was picked again, so finding its name in the second request shows that the form
      // kept the file itself and not just its thumbnail.
      expect(creates[0].files?.map((f) => f.fileName)).toEqual(['cables.png']);
      expect(sent(state.log, from, 'PUT', '/listings')).toHaveLength(2);
    });
  }
});

test.describe('boosting a post', () => {
  const openBoost = async (page: Page) => {
    await page.goto('/e2e/pages/boost.html?post=7');
    await expect(page.getByText('Slim wallets')).toBeVisible();
    await page.getByRole('button', { name: 'Boost', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Boost Post' })).toBeVisible();
  };

  for (const [what, fault] of SOME_BROKEN) {
    test(`the plans under ${what}: the error with a retry that lists them once the server answers`, async ({ page, server }) => {
      const { state } = server.app;
      // Has to be armed before openBoost, which brings up the form that asks for the plans.
      setRestFault(state, 'GET /v4/plan/planList', fault);
      await openBoost(page);
      await expect(page.getByText('The plans could not be loaded.')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading plans' })).toHaveCount(0);
      // The categories still load while the plans fail: one broken request must not empty the
      // other parts of the form.
      await expect(page.getByLabel('Choose Category').getByRole('option', { name: 'Electronics' })).toBeAttached();
      await shot(page, `boost-plans-${fault.kind}`);
      await checkA11y(page, `boost page after ${what}`);

      clearRestFaults(state);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('radio', { name: 'Weekly' })).toBeVisible();
      await expect(page.getByText('The plans could not be loaded.')).toHaveCount(0);
    });

    test(`the payment start under ${what}: the error, every choice kept, then one start that opens the checkout`, async ({ page, server }) => {
      const { state } = server.app;
      await openBoost(page);
      await page.getByLabel('Choose Category').selectOption({ label: 'Electronics' });
      await page.getByRole('radio', { name: 'Weekly' }).click();
      await page.getByPlaceholder('Enter the number of hours per day').fill('2');
      // The price is pinned before the failure, so the same 1600 afterwards means the choices
      // behind it were kept.
      await expect(page.getByTestId('boost-price')).toHaveText('1600');
      setRestFault(state, 'POST /payments/makePayment', fault);
      const from = state.log.length;
      await page.getByRole('button', { name: 'Pay' }).click();
      await expect(page.getByTestId('top-banner')).toHaveText(expectedError(fault));
      await expect(page.getByRole('button', { name: 'Pay' })).toBeVisible();
      await expect(page.getByLabel('Choose Category').locator('option:checked')).toHaveText('Electronics');
      await expect(page.getByRole('radio', { name: 'Weekly' })).toBeChecked();
      await expect(page.getByPlaceholder('Enter the number of hours per day')).toHaveValue('2');
      await expect(page.getByTestId('boost-price')).toHaveText('1600');
      // The checkout opens in a window of its own. One page in the context means that the failed
      // start opened none, not even a blank one.
      expect(page.context().pages()).toHaveLength(1);
      await shot(page, `boost-pay-${fault.kind}`);
      await checkA11y(page, `boost page after the payment start under ${what}`);

      clearRestFaults(state);
      const again = state.log.length;
      // Listening begins before the click, since the popup may open before a later wait would be
      // in place.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Pay' }).click();
      const popup = await popupOpened;
      await expect(popup.getByRole('heading', { name: 'Local checkout' })).toBeVisible();
      // Ties the checkout to the form: the amount asked for there is the 1600 shown before the
      // failure.
      await expect(popup.locator('#amount')).toHaveText('1600');
      expect(sent(state.log, again, 'POST', '/payments/makePayment')).toHaveLength(1);
      expect(sent(state.log, from, 'POST', '/payments/makePayment')).toHaveLength(2);
      await popup.close();
    });
  }
});

/** The business test page, signed in as bayo, and one of its forms. */
async function openBusinessPage(page: Page, button: string): Promise<void> {
  // The page marks itself ready with data-ready. Clicking only after that avoids pressing a button
  // before the page can respond.
  await page.goto('/e2e/pages/business.html');
  await expect(page.locator('[data-ready=true]')).toBeVisible();
  await page.getByRole('button', { name: button }).click();
}

test.describe('the business details form', () => {
  const BAYO = 2;
  /** The business records bayo made here go again, as a server that failed before acting keeps none. */
  const dropBayosBusiness = (state: ServerState) => {
    // The list is replaced by a filtered copy, not changed in place, so an array taken from it
    // earlier goes stale. The user's isBusiness flag is reset along with it, because the record
    // and the flag must agree.
    const s = social(state);
    s.businesses = s.businesses.filter((b) => b.user_id !== BAYO);
    const bayo = state.users.find((u) => u.id === BAYO);
    if (bayo) bayo.isBusiness = 0;
  };
  // Cleared on both sides of each test: before it, so that a business from elsewhere cannot change
  // what the form shows, and after it, so that nothing is left for the next test on the same
  // server.
  test.beforeEach(({ server }) => dropBayosBusiness(server.app.state));
  test.afterEach(({ server }) => dropBayosBusiness(server.app.state));

  const openForm = async (page: Page) => {
    await openBusinessPage(page, 'Request business verification');
    await expect(page.getByText('Upload document image (jpg | png)')).toBeVisible();
  };

  for (const [what, fault] of SOME_BROKEN) {
    test(`the business types under ${what}: the loader cleared, the error with a retry that loads them`, async ({ page, server }) => {
      const { state } = server.app;
      setRestFault(state, 'GET /v4/businessCategory/businessCategoryList', fault);
      await openForm(page);
      await expect(page.getByText(/^Business types could not be loaded/)).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByLabel('Business Type').getByRole('option', { name: 'Electronics' })).toHaveCount(0);
      // Typed while the error is showing. The retry may reload the types but must not reset the
      // form, which the last check of this test confirms.
      await page.getByLabel('Company Name').fill('Typed before the retry');
      await shot(page, `business-types-${fault.kind}`);
      await checkA11y(page, `business form after ${what}`);

      clearRestFaults(state);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByLabel('Business Type').getByRole('option', { name: 'Electronics' })).toBeAttached();
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      await expect(page.getByLabel('Company Name')).toHaveValue('Typed before the retry');
    });

    test(`the save under ${what}: the error, the form and its photo kept, then one save that works`, async ({ page, server }) => {
      const { state } = server.app;
      await openForm(page);
      // The loader covers the form while its data is fetched, so filling starts only once it has
      // gone.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await page.getByLabel('Company Name').fill('Bayo Repairs');
      await page.getByLabel('Business Type').selectOption({ label: 'Electronics' });
      const urls = page.getByLabel('Online publication URL separated by commans(,)');
      await urls.fill('https://bayo.test');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload business registration document' }).click();
      // The file is handed over from memory, so it can carry a name of its own while its bytes
      // come from a seed picture. That name is looked for in the logged request at the end. The
      // path is relative to the directory the tests are started from.
      await (await chooser).setFiles({ name: 'registration.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/seed/media/listings/phone.jpg') });
      await expect(page.getByAltText('Business registration document')).toBeVisible();

      setRestFault(state, 'PUT /v4/businessDetails/create_business', fault);
      const from = state.log.length;
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByTestId('top-banner')).toHaveText(expectedError(fault));
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByLabel('Company Name')).toHaveValue('Bayo Repairs');
      await expect(page.getByLabel('Business Type').locator('option:checked')).toHaveText('Electronics');
      await expect(urls).toHaveValue('https://bayo.test');
      await expect(page.getByAltText('Business registration document')).toBeVisible();
      await shot(page, `business-save-${fault.kind}`);
      await checkA11y(page, `business form after the save under ${what}`);

      clearRestFaults(state);
      // A spoiled reply may come after the business was already stored. Removing it lets the
      // second save meet the same state as the first and be answered as a new entry.
      dropBayosBusiness(state);
      const again = state.log.length;
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByTestId('top-banner')).toHaveText('Business detail added');
      // The form closes after a successful save, so its fields are gone. After the failed one they
      // had to stay.
      await expect(page.getByLabel('Company Name')).toHaveCount(0);
      const saves = sent(state.log, again, 'PUT', '/v4/businessDetails/create_business');
      expect(saves).toHaveLength(1);
      expect(saves[0].files?.map((f) => f.fileName)).toEqual(['registration.jpg']);
      expect(sent(state.log, from, 'PUT', '/v4/businessDetails/create_business')).toHaveLength(2);
    });
  }
});

test.describe('the settings pages', () => {
  const AMARA = 1;
  const resetAmara = (state: ServerState) => {
    // A spoiled reply still changed the password; a server that failed would not have.
    const amara = state.users.find((u) => u.id === AMARA);
    if (amara) amara.password = 'Amara#pass1';
  };
  // Needed after passing tests too: the password change ends with "Amara#pass9" on the server, and
  // a later test that signs in as amara expects the first password.
  test.afterEach(({ server }) => resetAmara(server.app.state));

  // Signs in and walks through the settings list to one page. Each settle waits for exactly one
  // match, so the next click does not land while two pages are still in the document.
  const openPage = async (page: Page, row: string, heading: string) => {
    await signedInShell(page);
    await shellBar(page).getByText('Settings', { exact: true }).click();
    await settle(page, async () => (await page.getByRole('button', { name: 'About' }).count()) === 1);
    await page.getByRole('button', { name: row }).click();
    await settle(page, async () => (await page.getByRole('heading', { name: heading }).count()) === 1);
  };

  const PASSWORD: TextForm = {
    fields: [
      ['Current password', 'Amara#pass1'],
      ['New password', 'Amara#pass9'],
      ['Confirm New password', 'Amara#pass9'],
    ],
    button: 'Save',
    operation: 'POST /v4/users/changePassword',
  };

  for (const [what, fault] of SOME_BROKEN) {
    test(`the password change under ${what}: the error, the three texts kept, then one change that works`, async ({ page, server }) => {
      const { state } = server.app;
      await openPage(page, 'Security', 'Change password');
      await fill(page, PASSWORD);
      const from = await submitFailing(page, state, PASSWORD, fault);
      await shot(page, `password-${fault.kind}`);
      await checkA11y(page, `security page after ${what}`);

      // The form still holds "Amara#pass1" as the current password. If the spoiled request had
      // already changed it on the server, the same texts would no longer be right for a second
      // try, so the account is put back first.
      resetAmara(state);
      await submitAgain(page, state, PASSWORD, from, 'Password changed successfully');
      await settle(page, async () => (await page.getByRole('heading', { name: 'Change password' }).count()) === 0);
      // Looks at the server's own record, since the toast only shows what the page was told.
      expect(state.users.find((u) => u.id === AMARA)?.password).toBe('Amara#pass9');
    });

    test(`the problem report under ${what}: the error, the four texts kept, then one report that goes`, async ({ page, server }) => {
      const { state } = server.app;
      // Built inside the loop because the description carries the name of the fault, which makes
      // each report's text different.
      const report: TextForm = {
        fields: [
          ['Full name', 'Amara Obi'],
          ['Email or phone number', 'amara@zarvo.test'],
          ['Subject', 'Pictures'],
          ['Description', `My pictures do not load (${what})`],
        ],
        button: 'Submit',
        operation: 'POST /v4/users/reportProblem',
      };
      await openPage(page, 'Help', 'Help');
      await page.getByRole('button', { name: 'Report a Problem' }).click();
      await settle(page, async () => (await page.getByRole('heading', { name: 'Report Problem' }).count()) === 1);
      await fill(page, report);
      const from = await submitFailing(page, state, report, fault);
      await shot(page, `report-${fault.kind}`);
      await checkA11y(page, `problem report after ${what}`);

      await submitAgain(page, state, report, from, 'Data Successful');
      await settle(page, async () => (await page.getByRole('heading', { name: 'Report Problem' }).count()) === 0);
    });
  }
});

test.describe('the industry verification and the loan forms', () => {
  const BAYO = 2;
  // The loan, the emailed code and the pending flag go together. A leftover code would break the
  // test below, which waits for exactly one, and the flag says that a loan is still open.
  test.afterEach(({ server }) => {
    const { state } = server.app;
    const s = social(state);
    s.loans = s.loans.filter((l) => l.userId !== BAYO);
    s.codes = s.codes.filter((c) => c.userId !== BAYO);
    const bayo = state.users.find((u) => u.id === BAYO);
    if (bayo) bayo.hasPendingLoan = 0;
  });

  for (const [what, fault] of SOME_BROKEN) {
    test(`the industries under ${what}: the loader cleared, the error with a retry that loads them`, async ({ page, server }) => {
      const { state } = server.app;
      setRestFault(state, 'GET /v2/utility/industries', fault);
      await openBusinessPage(page, 'Request industry verification');
      await expect(page.getByText('An error occured fetching industries').first()).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // Typed after the failed load and compared after the retry, to show that loading the
      // industries again leaves the rest of the form alone.
      await page.getByLabel('Company Name').fill('Bayo Repairs');
      await shot(page, `industries-${fault.kind}`);
      await checkA11y(page, `industry verification after ${what}`);

      clearRestFaults(state);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByLabel('Company Name')).toHaveValue('Bayo Repairs');
      await page.getByRole('button', { name: 'Select business type' }).click();
      await expect(page.getByLabel('Search industries')).toBeVisible();
      await expect(page.getByRole('dialog').getByRole('button').first()).toBeVisible();
    });

    test(`the loan application under ${what}: the error, the amount, reason and code kept, then one application`, async ({ page, server }) => {
      const { state } = server.app;
      await openBusinessPage(page, 'Apply for a loan');
      await expect(page.getByRole('button', { name: 'APPLY', exact: true })).toBeEnabled();
      await page.getByLabel('Amount', { exact: true }).fill('1500');
      await page.getByLabel('Reason for loan').fill('A second workbench');
      await page.getByRole('button', { name: 'Send Code' }).click();
      // The code is made on the server after the click, so the state is polled until it exists.
      // That also makes the non-null assertion on the next line hold.
      await expect.poll(() => social(state).codes.filter((c) => c.userId === BAYO && c.type === 'VERIFY').length).toBe(1);
      const code = social(state).codes.find((c) => c.userId === BAYO && c.type === 'VERIFY')!;
      await page.getByLabel('Email verification code').fill(code.code);

      setRestFault(state, 'POST /v2/users/loan/application', fault);
      const from = state.log.length;
      await page.getByRole('button', { name: 'APPLY', exact: true }).click();
      await expect(page.getByTestId('top-banner')).toHaveText(expectedError(fault));
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByLabel('Amount', { exact: true })).toHaveValue('1500');
      // The amount is typed as plain digits and shown formatted beside the field: 1500 reads
      // "USD1,500.00", and it must still do so after the failure.
      await expect(page.getByText('USD1,500.00')).toBeVisible();
      await expect(page.getByLabel('Reason for loan')).toHaveValue('A second workbench');
      await expect(page.getByLabel('Email verification code')).toHaveValue(code.code);
      await shot(page, `loan-${fault.kind}`);
      await checkA11y(page, `loan application after ${what}`);

      // The spoiled reply still took the application and its code; a failing server would not have.
      clearRestFaults(state);
      const s = social(state);
      s.loans = s.loans.filter((l) => l.userId !== BAYO);
      // The code is still typed in the form and will be sent again, so the object saved earlier
      // goes back into the server's list to be accepted a second time.
      s.codes.push(code);
      state.users.find((u) => u.id === BAYO)!.hasPendingLoan = 0;
      const again = state.log.length;
      await page.getByRole('button', { name: 'APPLY', exact: true }).click();
      await expect(page.getByTestId('top-banner')).toHaveText('Loan application submitted');
      await expect(page.getByRole('button', { name: 'APPLY', exact: true })).toHaveCount(0);
      expect(sent(state.log, again, 'POST', '/v2/users/loan/application')).toHaveLength(1);
      expect(sent(state.log, from, 'POST', '/v2/users/loan/application')).toHaveLength(2);
      // The whole list for bayo is compared, so a duplicate loan or a changed amount or reason
      // would fail here. The amount is the string "1500", as it was typed, not a number.
      expect(social(state).loans.filter((l) => l.userId === BAYO)).toEqual([{ userId: BAYO, amount: '1500', reason: 'A second workbench' }]);
    });
  }
});
