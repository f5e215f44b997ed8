// The media host client against the local server's stand-in for the media host.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../constants/settings';
import { type TestServer, startTestServer } from '../test/testServer';
import { useLocalMediaHost } from '../test/localMediaHost';
import { MediaHostClient, MediaUploadError } from './cloudinary';

let server: TestServer;
let restore: () => void;

/** Bytes that read as an MP4 (an "ftyp" box). */
function mp4(): Blob {
  // The blob carries neither a type nor a telling name, so the host has only these bytes to judge
  // by.
  const b = new Uint8Array(4096);
  b.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
  return new Blob([b]);
}

beforeEach(async () => {
  server = await startTestServer();
  // Needs the running server, so it comes after the start; `restore` undoes it before the server
  // closes.
  restore = useLocalMediaHost(server);
});

afterEach(async () => {
  restore();
  await server.close();
});

describe('MediaHostClient', () => {
  it('lets the host pick the resource type and serves a video and its still back', async () => {
    const client = MediaHostClient.fromSettings();
    // A `LocalFile` rather than a Blob: the upload takes its bytes from `content()` and its name
    // from the last part of the path, so `/tmp/clip` arrives as `clip`.
    const up = await client.upload({ path: '/tmp/clip', length: async () => 4096, content: async () => mp4() });
    expect(up.resourceType).toBe('video');
    expect(server.last().files?.[0]).toMatchObject({ field: 'file', fileName: 'clip', size: 4096 });

    const video = await fetch(`${server.url}/media/zarvo-local/video/upload/${up.publicId}`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    const still = await fetch(client.videoThumbnailUrl(up.publicId));
    expect(still.headers.get('content-type')).toBe('image/jpeg');
    // A video is not an image.
    expect((await fetch(client.imageUrl(up.publicId))).status).toBe(404);
  });

  it('builds delivery addresses from the settings at the moment of use, folders kept', () => {
    // The constructor arguments play no part in the addresses. Overriding the setting after
    // construction shows that the base is read on each call.
    const client = new MediaHostClient('c', 'p');
    const undo = overrideSettings({ MEDIA_DELIVERY_BASE: 'https://m.test/c/image/upload' });
    try {
      expect(client.imageUrl('seed/story tote')).toBe('https://m.test/c/image/upload/seed/story%20tote');
      // The still swaps the `image` part of the base for `video` and adds `.jpg` to the id.
      expect(client.videoThumbnailUrl('v1')).toBe('https://m.test/c/video/upload/v1.jpg');
    } finally {
      undo();
    }
  });

  it('serves the seed stories by their public ids', async () => {
    const res = await fetch(MediaHostClient.fromSettings().imageUrl('seed/story-tote'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
  });

  // The clients are built before any test server runs, which works because `upload` reads the
  // upload URL only when called.
  it.each([
    ['an unknown preset', new MediaHostClient('zarvo-local', 'other'), new Blob(['x']), 'Upload preset not found'],
    ['an empty file', new MediaHostClient('zarvo-local', 'zarvo-unsigned'), new Blob([]), 'Missing required parameter - file'],
  ])('rejects %s with the host\'s message', async (_name, client, blob, message) => {
    // Turns the rejection into a value so class, message and status can all be checked. Should the
    // upload succeed, `e` would be its result and the class check would fail.
    const e = await client.upload(blob).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MediaUploadError);
    expect(e).toMatchObject({ message, status: 400 });
  });
});
