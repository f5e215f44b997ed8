// A listing's camera video: recorded in the app from a fake camera whose grainy picture makes the
// recording large (over 7 MiB), compressed into an MP4 under 7 MiB and posted.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { randomFillSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import type { LoggedRequest } from '../server/state';
import { checkA11y, expect, test } from './fixtures';
import { AMARA, forgiveRefusals, signedInShell } from './firstRun';
import { shot } from './shots';

const MIB = 1048576;

/** A looping y4m clip: a sliding grey ramp under heavy grain, so the recorder runs at its full rate. */
function cameraClip(): string {
  // The process id in the folder name keeps workers running side by side from writing over each
  // other's clip.
  const dir = join(tmpdir(), `zarvo-e2e-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'camera.y4m');
  const [w, h, frames] = [640, 480, 12];
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`);
    // A 4:2:0 frame holds 640 × 480 = 307,200 brightness bytes, then two colour planes of 76,800
    // each, 460,800 in all. The fill of 128 is neutral colour, and the loops below write only the
    // first 307,200 bytes, so the picture stays grey.
    const frame = Buffer.alloc((w * h * 3) / 2, 128);
    const grain = Buffer.alloc(w * h);
    for (let i = 0; i < frames; i++) {
      // New grain for each frame leaves the encoder little to reuse from the frame before, which
      // keeps the recording large.
      randomFillSync(grain);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          // Brightness climbs from 28 at the left to just under 228, and each frame shifts it by 8
          // pixels: in frame 0 column 320 gets 0.5 * 200 + 28 = 128, in frame 1 column 312 does.
          const ramp = (((x + i * 8) % w) / w) * 200 + 28;
          // A grain byte of 0 takes 60 off the ramp and one of 255 adds 60.
          frame[y * w + x] = Math.round(ramp + (grain[y * w + x] / 255 - 0.5) * 120);
        }
      }
      // Each frame in a y4m file needs its own marker line before the raw bytes.
      writeSync(fd, 'FRAME\n');
      writeSync(fd, frame);
    }
  } finally {
    closeSync(fd);
  }
  return path;
}

test.use({
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: 6.5244, longitude: 3.3792 },
  // The browser reads the clip's path from its launch arguments, so the file has to be complete
  // before the options are handed on. Arguments already configured are kept in front of the camera
  // ones.
  launchOptions: async ({ launchOptions }: { launchOptions: LaunchOptions }, provide: (o: LaunchOptions) => Promise<void>) => {
    const clip = cameraClip();
    await provide({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
  },
});

test.afterEach(({ pageErrors }) => {
  forgiveRefusals(pageErrors);
});

test('a camera video over 7 MiB raw is compressed to an MP4 under it and posted', async ({ page, server }) => {
  // The four longest waits below allow 29, 90, 20 and 10 seconds, 149 together, which Playwright's
  // default of 30 seconds per test could not hold.
  test.setTimeout(150_000);
  // What the camera's recorder wrote, counted as it arrives.
  await page.addInitScript(() => {
    // Init scripts run ahead of the page's own scripts on each load, so the patch has to be
    // registered before sign-in opens the app. A reload would start the count again at zero.
    const w = window as unknown as { recordedBytes: number };
    w.recordedBytes = 0;
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (this: MediaRecorder, ...args: Parameters<MediaRecorder['start']>) {
      // An added listener leaves the app's own data handler in place, and attaching it before the
      // real start means no chunk is missed.
      this.addEventListener('dataavailable', (e) => (w.recordedBytes += e.data.size));
      return start.apply(this, args);
    };
  });
  await signedInShell(page, AMARA, { clock: false });
  await page.getByRole('navigation').last().getByRole('button', { name: 'Add Listing' }).click();
  await page.getByRole('button', { name: 'Add media' }).click();
  await page.getByRole('button', { name: 'Pick from Camera' }).click();
  await page.getByRole('button', { name: 'Take a video' }).click();

  const record = page.getByRole('button', { name: 'Record video' });
  await expect(record).toBeEnabled();
  // The width is 0 until the stream delivers a picture; 640 is the clip's width.
  await expect.poll(() => page.getByTestId('recorder-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
  await shot(page, 'listing-video-recorder');
  await checkA11y(page, 'video recorder');
  await record.click();
  await expect(page.getByTestId('recorder-time')).toHaveText('0:02 / 0:30');
  await shot(page, 'listing-video-recording');
  const recorded = () => page.evaluate(() => (window as unknown as { recordedBytes: number }).recordedBytes);
  // 7.2 MiB is about 7,549,747 bytes, clear of the 7,340,032 that make 7 MiB, so the recording
  // cannot meet the limit asserted below without being compressed. The 29 seconds stay inside the
  // 0:30 shown by the recorder.
  await expect.poll(recorded, { timeout: 29_000 }).toBeGreaterThan(7.2 * MIB);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(page.getByText('Processing')).toBeVisible();
  // Read after the stop, this is at least the amount polled above, and it is the figure the upload
  // has to undercut.
  const raw = await recorded();

  // Compressing: the busy view, then the video in the media grid.
  await shot(page, 'listing-video-processing');
  await expect(page.getByTestId('gallery-thumbnail')).toHaveCount(1, { timeout: 90_000 });
  await expect(page.getByTestId('add-listing-busy')).toHaveCount(0);
  await shot(page, 'listing-video-added');

  await page.getByLabel('Enter caption').fill('Fresh stock #bags');
  await page.getByLabel('Select the category').selectOption({ label: 'Fashion' });
  await page.getByRole('radio', { name: 'Use the Current Location' }).click();
  // Choosing the radio only starts the lookup; the stored latitude shows that a position has
  // arrived before the post is sent.
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).some(([k]) => k.endsWith('save_latitude')))).toBe(true);
  const log = server.app.state.log as LoggedRequest[];
  // Remembering the log's length leaves sign-in and earlier requests out of the check for creates.
  const from = log.length;
  await page.getByRole('button', { name: 'Add Post' }).click();

  const first = page.getByRole('tabpanel', { name: 'Market' }).last().locator('[data-listing-id]').first();
  await expect(first.getByTestId('footer-caption')).toContainText('Fresh stock #bags', { timeout: 20_000 });
  await expect(first.getByTestId('media-video')).toHaveCount(1);
  // What the card got back from the server decodes as the camera's picture.
  await expect.poll(() => first.locator('video').first().evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBe(640);
  await shot(page, 'listing-video-posted');

  const creates = log.slice(from).filter((r) => r.method === 'PUT' && r.url === '/listings');
  // Exactly one create: a form that submitted twice would fail here.
  expect(creates).toHaveLength(1);
  // Without files in the request this gives undefined, and the next line fails the test.
  const [uploaded] = creates[0].files ?? [];
  expect(uploaded.fileName).toMatch(/\.mp4$/);
  expect(uploaded.size).toBeLessThanOrEqual(7 * MIB);
  // Being under the limit is not enough: the file must also be smaller than what the recorder
  // produced.
  expect(uploaded.size).toBeLessThan(raw);
  expect(creates[0].status).toBe(201);
});
