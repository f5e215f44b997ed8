/*
 * Walks the signed-in user's own profile in a real browser while the test process reads and
 * changes the server's state directly. The first test checks the counts, edits the bio, crops a
 * new avatar, then reloads to prove that both were stored. The second plants "8x84b" in the
 * server's state before sign-in and compares pictures of the drawn text. Waits inside the page are
 * skipped by moving its clock with `page.clock.fastForward`. The sign-in refusal at start-up is
 * expected, so both tests take its line out of the shared `pageErrors` list at their end.
 */
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import { findUser } from '../server/state';
import { shellCameIn, signedInShell } from './firstRun';
import { test, expect, checkA11y } from './fixtures';

/**
 * The name becomes the file name, so two shots with the same name overwrite each other. Nothing
 * compares the pictures; a test passes or fails on its other checks.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/shots/${name}.png` });
const shellBar = (page: Page) => page.getByRole('navigation');
const profileCard = (page: Page) => page.getByRole('region', { name: 'Profile' });

test('the own profile shows the seed counts and posts; bio and avatar edits survive a reload', async ({ page, server, pageErrors }) => {
  // The start-up check of the missing sign-in is refused (401), which the browser reports.
  const refused: string[] = [];
  // Registered before the sign-in so that the start-up refusal is caught too. Only the path is
  // kept, without host or query, which lets the last check compare plain strings such as "401
  // /v3/auth/login".
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await signedInShell(page);
  await shellBar(page).getByRole('button', { name: 'Profile' }).click();

  // The expected counts are read from the server's own record of user 1, so the button names
  // follow the seed data. A missing count is taken as 0, giving "0 Followers".
  const amara = findUser(server.app.state, 1)!;
  const card = profileCard(page);
  await expect(card).toBeVisible();
  await expect(card.getByRole('button', { name: `${amara.totalFollowers ?? 0} Followers` })).toBeVisible();
  await expect(card.getByRole('button', { name: `${amara.totalFollowing ?? 0} Following` })).toBeVisible();
  await expect(card.getByLabel(/ Products$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Post 1', exact: true })).toBeVisible();
  await page.clock.fastForward(400);
  await shot(page, 'profile-own');
  await checkA11y(page, 'own profile');
  // The sign-in toast has gone by the time the picture is opened.
  await page.clock.fastForward(5000);
  // The later checks read the toast through the same role, and a text check on a locator needs
  // exactly one match, so an old toast must not linger beside a new one.
  await expect(page.getByRole('status')).toHaveCount(0);
  await card.getByRole('button', { name: 'Profile picture' }).click();
  const pictureDialog = page.getByRole('dialog', { name: 'Profile picture' });
  await expect(pictureDialog).toBeVisible();
  await checkA11y(page, 'profile picture dialog');
  await pictureDialog.getByRole('button', { name: 'Close' }).click();
  await expect(pictureDialog).toHaveCount(0);

  // The bio.
  await card.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await page.clock.fastForward(400);
  await shot(page, 'profile-edit');
  await checkA11y(page, 'profile editor');
  const bio = 'Leather goods made by hand in Lagos';
  await page.getByLabel('Bio').fill(bio);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile updated');
  await expect(page.getByTestId('bio')).toHaveText(bio);
  await page.clock.fastForward(400);

  // The avatar, cropped.
  await card.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await expect(page.getByRole('dialog', { name: 'Change profile photo' })).toBeVisible();
  await checkA11y(page, 'photo choice');
  // The wait begins before the click, because a chooser event fired during the click would
  // otherwise be missed. It is not awaited here: nothing has opened the chooser yet, and the test
  // would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Pick from Gallery' }).click();
  await (await chooser).setFiles('server/seed/media/listings/tote-front.jpg');
  // The cropper is the top page (the main landmark); the editor's own "Done " lies beneath it.
  const cropDone = page.getByRole('main').getByRole('button', { name: 'Done', exact: true });
  await expect(cropDone).toBeVisible();
  await page.clock.fastForward(400);
  await shot(page, 'profile-crop');
  await cropDone.click();
  await expect(page.getByRole('status')).toHaveText('Update Successfull');
  // Looks past the toast at the server's record, polling until the stored path starts with
  // "uploads/avatar-1". The fallback hands the matcher a string while no avatar is set.
  await expect.poll(() => findUser(server.app.state, 1)?.avartar ?? '').toMatch(/^uploads\/avatar-1/);
  const avatar = page.locator('[data-testid="profile-avatar"] img').first();
  await expect(avatar).toHaveAttribute('src', /\/profile\/uploads\/avatar-1/);
  await page.clock.fastForward(400);
  await shot(page, 'profile-edit-avatar');

  // A reload throws away what the page held in memory, so the bio and avatar checked below must
  // come from what was saved.
  await page.reload();
  // Past the splash of the later run: it waits on the controlled clock, its timer started once
  // the app has opened its store.
  await shellCameIn(page, 500);
  await shellBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('bio')).toHaveText(bio);
  await expect(profileCard(page).locator('[data-testid="profile-avatar"] img')).toHaveAttribute('src', /\/profile\/uploads\/avatar-1/);
  await page.clock.fastForward(400);
  await shot(page, 'profile-after-reload');

  // The whole list is compared, so a second refusal, for instance one after the reload, fails the
  // test as much as a different path would.
  expect(refused).toEqual(['401 /v3/auth/login']);
  pageErrors.splice(pageErrors.indexOf('console: Failed to load resource: the server responded with a status of 401 (Unauthorized)'), 1);
});

/** Whether the text is drawn differently from the font's contextual alternates, which would turn "8x84b" into "8×84b". */
async function drawnAsTyped(page: Page, text: string): Promise<boolean> {
  // The text filter also matches elements that merely contain the matching one. Those come earlier
  // in document order, so the last match is the innermost of a nested pair.
  const el = page.locator('[data-user-text], bdi').filter({ hasText: text }).last();
  await expect(el).toBeVisible();
  const typed = await el.screenshot();
  // An inline style overrides the app's own rule and lets the font's alternates through for the
  // second picture. Setting it back to an empty string removes the inline value, and the
  // stylesheet applies again.
  await el.evaluate((n: HTMLElement) => (n.style.fontVariantLigatures = 'normal'));
  const alternates = await el.screenshot();
  await el.evaluate((n: HTMLElement) => (n.style.fontVariantLigatures = ''));
  // Differing bytes mean that the app's styling had kept the alternates off. Had it let them
  // through, both pictures would be the same and the result false.
  return !typed.equals(alternates);
}

test('what people typed shows as typed: "8x84b" in a bio and in a caption keeps its letter x', async ({ page, server, pageErrors }) => {
  findUser(server.app.state, 1)!.bio = 'Bags of 8x84b';
  // Every listing gets the caption, so it doesn't matter which posts the feed shows first. This
  // runs before the sign-in, so the feed is loaded with the new text.
  for (const l of content(server.app.state).listings) l.caption = 'Strap 8x84b #bags';
  await signedInShell(page);
  await shellBar(page).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('bio')).toHaveText('Bags of 8x84b');
  expect(await drawnAsTyped(page, 'Bags of 8x84b')).toBe(true);

  await shellBar(page).getByRole('button', { name: 'Zarvo' }).click();
  await page.clock.fastForward(500);
  expect(await drawnAsTyped(page, 'Strap 8x84b')).toBe(true);
  await page.locator('bdi').filter({ hasText: 'Strap 8x84b' }).first().scrollIntoViewIfNeeded();
  await shot(page, 'typed-text-caption');
  // Each removal shifts the later entries, so the search starts afresh after every splice and ends
  // at -1. The spaces in the pattern keep it from matching 401 inside a longer number.
  for (let i = pageErrors.findIndex((e) => / 401 /.test(e)); i >= 0; i = pageErrors.findIndex((e) => / 401 /.test(e))) pageErrors.splice(i, 1);
});
