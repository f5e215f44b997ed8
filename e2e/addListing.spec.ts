/*
 * Drives the add-listing form of a signed-in shell from the empty state to a posted card, with a
 * gallery picture, a gallery video and a camera shot that goes through the cropper. The camera
 * shot is a PNG built byte by byte here, so its size and shape are known when the cropped result
 * is measured. The one test runs in strict order: media first, then caption, category and
 * location, then the post. The outcome is checked in the market feed, in the server's request log
 * and in its content store, which must agree on one new listing.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { content } from '../server/routes/contentStore';
import type { LoggedRequest } from '../server/state';
import { checkA11y, test, expect } from './fixtures';
import { AMARA, forgiveRefusals, signedInShell } from './firstRun';
import { shot } from './shots';
import { market } from './steps';

const MEDIA = 'server/seed/media/listings/';
interface Pick {
  name: string;
  mimeType: string;
  buffer: Buffer;
}
const file = (name: string, mimeType: string): Pick => ({ name, mimeType, buffer: readFileSync(MEDIA + name) });
/**
 * CRC-32 lookup table in the bit-reversed form PNG uses: one entry per byte value, eight shift
 * steps for each. XOR yields a signed 32-bit number in JavaScript, so the closing shift by zero
 * makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as the PNG checksum requires. The result must be
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const x of b) c = CRC_TABLE[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * PNG chunk layout: the length counts the data alone, while the checksum covers the type and the
 * data. An empty IEND therefore has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** A camera-sized landscape PNG: a horizontal gradient with a dark square in the middle. */
function photo(width: number, height: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte is the row's filter type; alloc leaves it 0, meaning unfiltered. A
    // row 1200 pixels wide takes 3601 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The square's half side is a quarter of the height: at 1200 by 800 it covers x from 401 to
      // 799 and y from 201 to 599.
      const inSquare = Math.abs(x - width / 2) < height / 4 && Math.abs(y - height / 2) < height / 4;
      row[1 + x * 3] = inSquare ? 40 : 223;
      // Green rises from 0 at the left edge to about 200 at the right, 100 at x = 600 of 1200; the
      // square overrides it.
      row[2 + x * 3] = inSquare ? 40 : Math.round((x / width) * 200);
      row[3 + x * 3] = inSquare ? 40 : 11;
    }
    rows.push(row);
  }
  // Bytes 10 to 12 stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))]);
}

// A granted permission and a fixed position let the location step run without a prompt and give
// exact values to compare later.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 6.5244, longitude: 3.3792 } });

async function choose(page: Page, button: string, files: Pick) {
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

// After the post a new shell comes over the older one: the top one is the last.
const tabPage = (page: Page) => page.getByTestId('tab-page').last();

test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

/** The dialogs have gone, exit transitions included. */
const noDialog = (page: Page) => expect(page.getByRole('dialog')).toHaveCount(0);

test('a new listing with two pictures and a video, one of them cropped from the camera', async ({ page, server }) => {
  test.setTimeout(120_000);
  await signedInShell(page, AMARA, { clock: false });
  await page.getByRole('navigation').last().getByRole('button', { name: 'Add Listing' }).click();
  await expect(tabPage(page)).toHaveAttribute('data-tab', '2');
  await expect(page.getByText('Select Media')).toBeVisible();
  // An option inside a closed select does not count as visible, so its presence is checked
  // instead. It also shows that the category chosen further down has been loaded.
  await expect(page.getByRole('option', { name: 'Fashion' })).toBeAttached();
  await shot(page, 'add-listing-empty');
  await checkA11y(page, 'add-listing screen');

  await page.getByRole('button', { name: 'Add media' }).click();
  await expect(page.getByRole('button', { name: 'Pick from Gallery' })).toBeVisible();
  await shot(page, 'add-listing-source-dialog');
  await checkA11y(page, 'media source dialog');
  await choose(page, 'Pick from Gallery', file('cables.png', 'image/png'));
  await expect(page.getByTestId('gallery-thumbnail')).toHaveCount(1);
  // A dialog still fading out could catch the next tap on Add media, so the test waits for it to
  // be gone.
  await noDialog(page);

  await page.getByRole('button', { name: 'Add media' }).click();
  await choose(page, 'Pick from Gallery', file('market-walk.mp4', 'video/mp4'));
  await expect(page.getByTestId('gallery-thumbnail')).toHaveCount(2);
  await noDialog(page);

  await page.getByRole('button', { name: 'Add media' }).click();
  await page.getByRole('button', { name: 'Pick from Camera' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Take a picture' })).toBeVisible();
  await checkA11y(page, 'camera dialog');
  // The photo is 3:2, so a square result can't come from passing it through uncropped.
  await choose(page, 'Take a picture', { name: 'camera.png', mimeType: 'image/png', buffer: photo(1200, 800) });
  await expect(page.getByText('Crop', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  await shot(page, 'add-listing-crop');
  await checkA11y(page, 'cropper');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('gallery-thumbnail')).toHaveCount(3);
  await noDialog(page);
  // The crop is a square JPEG of at most 200 pixels a side.
  const cropped = page.getByRole('img', { name: 'camera_cropped.jpg' });
  await expect(cropped).toBeVisible();
  // decode() waits for the picture data; before that the natural size could still read 0 by 0.
  const size = await cropped.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expect(size).toEqual([200, 200]);

  await page.getByLabel('Enter caption').fill('Nice');
  await page.getByLabel('Search hashtags').fill('ba');
  await page.getByRole('button', { name: /#bags/ }).click();
  // Picking the hashtag appends it to the typed caption with a space between and leaves the first
  // word in place.
  await expect(page.getByLabel('Enter caption')).toHaveValue('Nice #bags');
  await page.getByLabel('Select the category').selectOption({ label: 'Fashion' });
  await page.getByRole('radio', { name: 'Use the Current Location' }).click();
  // The position arrives asynchronously, so this polls until it is stored before the form is
  // posted. Matching the end of the key leaves room for a prefix, and the stored text carries its
  // own "s:" in front of the number.
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('save_latitude'))?.[1])).toBe('s:6.5244');
  await shot(page, 'add-listing-filled');
  await checkA11y(page, 'filled add-listing form');

  const log = server.app.state.log as LoggedRequest[];
  // The log already holds the sign-in and earlier calls; remembering its length limits the later
  // check to what the post itself sends.
  const from = log.length;
  await page.getByRole('button', { name: 'Add Post' }).click();
  await expect(tabPage(page)).toHaveAttribute('data-tab', '0');

  // The new listing heads the market feed with its three media.
  const first = market(page).locator('[data-listing-id]').first();
  await expect(first.getByTestId('footer-caption')).toContainText('Nice #bags');
  await expect(first.getByTestId('carousel-page')).toHaveCount(3);
  await expect(first.getByTestId('media-video')).toHaveCount(1);
  await expect(first.getByTestId('media-picture')).toHaveCount(2);
  await shot(page, 'add-listing-posted-shell');

  const creates = log.slice(from).filter((r) => r.method === 'PUT' && r.url === '/listings');
  // Exactly one create request: a double submission would fail here.
  expect(creates).toHaveLength(1);
  // The files must go up in the order they were picked, the camera shot under its cropped name.
  expect(creates[0].files?.map((f) => f.fileName)).toEqual(['cables.png', 'market-walk.mp4', 'camera_cropped.jpg']);
  // Form fields travel as text, hence the quoted numbers. Further fields in the request are
  // tolerated.
  expect(Object.fromEntries(creates[0].fields ?? [])).toMatchObject({
    caption: 'Nice #bags',
    latitude: '6.5244',
    longitude: '3.3792',
    category_id: '3',
  });
  expect(creates[0].status).toBe(201);
  const stored = content(server.app.state).listings.filter((l) => l.caption === 'Nice #bags');
  expect(stored).toHaveLength(1);
  // Ties the card on screen to the stored row by id, so an older card at the top can't pass for
  // the new one.
  await expect(first).toHaveAttribute('data-listing-id', String(stored[0].id));
});
