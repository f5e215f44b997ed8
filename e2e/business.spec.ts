/*
 * Takes one user through the business verification form twice: first to create the record, then to
 * reopen and update it. Each save is checked from both sides, by the banner on the page and by the
 * request the server logged. The second half depends on the first, because the reopened form is
 * expected to hold the values just stored.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../server/state';
import { test, expect } from './fixtures';
import { shot } from './shots';

/**
 * The path is resolved against the working directory, so the tests must start from the folder that
 * holds `server`.
 */
const documentPhoto = { name: 'registration.jpg', mimeType: 'image/jpeg', buffer: readFileSync('server/seed/media/listings/phone.jpg') };

async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Request business verification' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test('the business details are saved with a document photo and reopen for an update', async ({ page, server }) => {
  await page.goto('/e2e/pages/business.html');
  await expect(page.locator('[data-ready=true]')).toBeVisible();
  await openForm(page);
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(page.getByText('Upload document image (jpg | png)')).toBeVisible();
  await shot(page, 'business-form-empty');

  await page.getByLabel('Company Name').fill('Bayo Repairs');
  await page.getByLabel('Business Type').selectOption({ label: 'Electronics' });
  await page.getByLabel('Online publication URL separated by commans(,)').fill('https://bayo.test, https://shop.bayo.test');
  // The wait is set up before the click and awaited after it; awaited here it would block, since
  // that click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload business registration document' }).click();
  await (await chooser).setFiles(documentPhoto);
  await expect(page.getByAltText('Business registration document')).toBeVisible();
  await shot(page, 'business-form-filled');

  // Taken once and filtered after both saves, so it relies on the server adding requests to this
  // same array.
  const log = server.app.state.log as LoggedRequest[];
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('top-banner')).toHaveText('Business detail added');
  await expect(page.getByRole('button', { name: 'Request business verification' })).toBeVisible();
  // The saved form has finished leaving before it is opened again.
  await expect(page.getByLabel('Company Name')).toHaveCount(0);
  const created = log.filter((r) => r.url === '/v4/businessDetails/create_business');
  expect(created).toHaveLength(1);
  // The pairs are compared as a list, so their order counts as well as their values.
  expect(created[0].fields).toEqual([
    ['business_category', '1'],
    ['business_name', 'Bayo Repairs'],
    ['business_url', 'https://bayo.test, https://shop.bayo.test'],
    ['user_id', '2'],
  ]);
  expect(created[0].files?.map((f) => f.fileName)).toEqual(['registration.jpg']);

  await openForm(page);
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByLabel('Company Name')).toHaveValue('Bayo Repairs');
  // Electronics went out as category '1' but is option value '0' in the select, so the two
  // numberings must not be mixed up.
  await expect(page.getByLabel('Business Type')).toHaveValue('0');
  await expect(page.getByLabel('Online publication URL separated by commans(,)')).toHaveValue('https://bayo.test, https://shop.bayo.test');
  // The stored document comes back through the owner's own request.
  await expect
    .poll(() => page.getByAltText('Business registration document').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'business-form-update');

  await page.getByLabel('Company Name').fill('Bayo Repairs Ltd');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByTestId('top-banner')).toHaveText('Business update successfully');
  const updated = log.filter((r) => r.url === '/v4/businessDetails/update_business');
  expect(updated).toHaveLength(1);
  // No new photo was picked, so the update must send none; a missing list and an empty one both
  // pass.
  expect(updated[0].files ?? []).toEqual([]);
  expect(Object.fromEntries(updated[0].fields ?? [])).toMatchObject({ business_name: 'Bayo Repairs Ltd' });
});
