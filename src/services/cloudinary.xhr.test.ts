// The browser road of the upload: XMLHttpRequest with its upload progress (jsdom's, which does
// real HTTP), against the local server.

// @ts-expect-error jsdom ships without type declarations (the dom test project gets it from vitest)
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { overrideSettings } from '../constants/settings';
import { type TestServer, startTestServer } from '../test/testServer';
import { MediaHostClient } from './cloudinary';

const NAMES = ['XMLHttpRequest', 'FormData', 'Blob', 'File'] as const;
let server: TestServer;
let undo: Array<() => void> = [];

beforeEach(async () => {
  server = await startTestServer();
  undo.push(overrideSettings({ MEDIA_UPLOAD_URL: `${server.url}/media/zarvo-local/upload` }));
  // A page of another origin, as the app is to the media host.
  const { window } = new (JSDOM as new (html: string, o: { url: string }) => { window: unknown })('', { url: 'http://app.test/' });
  const g = globalThis as Record<string, unknown>;
  const w = window as unknown as Record<string, unknown>;
  for (const name of NAMES) {
    const before = g[name];
    g[name] = w[name];
    undo.push(() => {
      g[name] = before;
    });
  }
});

afterEach(async () => {
  for (const f of undo.reverse()) f();
  undo = [];
  await server.close();
});

it('uploads through XMLHttpRequest and reports the bytes sent', async () => {
  const bytes = new Uint8Array(200_000);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const reports: Array<[number, number]> = [];
  const up = await MediaHostClient.fromSettings().upload(new File([bytes], 'p.jpg'), {
    onProgress: (sent, total) => reports.push([sent, total]),
  });
  expect(up.resourceType).toBe('image');
  expect(server.last().files?.[0]).toMatchObject({ fileName: 'p.jpg', size: 200_000 });
  expect(reports.length).toBeGreaterThan(0);
  const [sent, total] = reports[reports.length - 1];
  expect(sent).toBe(total);
  expect(total).toBeGreaterThan(200_000);
});
