// Stand-in for the media host: unsigned uploads with the upload preset ("/media/<cloud>/upload",
// the host picks the resource type) answered with a public id, and the uploads served back
// under "/media/<cloud>/image/upload/<id>" and ".../video/upload/<id>" (".jpg" for a video's still).
// The media host is not the API: its requests carry neither "API_KEY" nor a sign-in token.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { type OpReply, fail, ok, reply, type RouteModule } from '../operation';
import { SEED_DIR, type ServerState } from '../state';
import { mediaBase, mimeFor } from './contentStore';

/** The one unsigned preset the stand-in knows. */
const UPLOAD_PRESET = 'zarvo-unsigned';

interface HostedMedia {
  data: Buffer;
  mimeType: string;
  resourceType: 'image' | 'video' | 'raw';
}

/** Public ids of the seed stories, mapped to seed files. */
const SEED_MEDIA: Record<string, string> = {
  'seed/story-tote': 'media/listings/tote-front.jpg',
};
/** What a video's still is served as (the stand-in derives no frames). */
const VIDEO_STILL = 'media/listings/phone.jpg';

const hosts = new WeakMap<ServerState, Map<string, HostedMedia>>();

/** Uploaded media of one server state, by cloud name + "/" + public id. */
function hostedMedia(state: ServerState): Map<string, HostedMedia> {
  let m = hosts.get(state);
  if (!m) {
    m = new Map();
    hosts.set(state, m);
  }
  return m;
}

function resourceTypeOf(mimeType: string): HostedMedia['resourceType'] {
  if (mimeType.startsWith('image/')) return 'image';
  if (mimeType.startsWith('video/')) return 'video';
  return 'raw';
}

/** The host's error form. */
const hostError = (status: number, message: string): OpReply => reply(status, { error: { message } });

function serve(data: Buffer, mimeType: string): OpReply {
  return ok(
    new Response(new Uint8Array(data), {
      headers: { 'content-type': mimeType, 'x-content-type-options': 'nosniff', 'cache-control': 'max-age=3600' },
    }),
  );
}

function seedFile(path: string): Buffer | undefined {
  try {
    return readFileSync(SEED_DIR + path);
  } catch {
    return undefined;
  }
}

function delivery(state: ServerState, cloud: string, kind: string, publicId: string): OpReply {
  const hosted = hostedMedia(state);
  if (kind === 'video' && publicId.endsWith('.jpg')) {
    const video = hosted.get(`${cloud}/${publicId.slice(0, -4)}`);
    const still = video?.resourceType === 'video' ? seedFile(VIDEO_STILL) : undefined;
    return still ? serve(still, 'image/jpeg') : fail(404, 'Resource not found');
  }
  // A delivery address may carry transformations and a version before the id, and ".mp4" after
  // a video's id ("q_auto/v1641722959/<id>.mp4"); the stand-in serves the file as uploaded.
  const id = kind === 'video' ? publicId.replace(/^(?:[a-z]{1,3}_[^/]*\/)*(?:v\d+\/)?/, '').replace(/\.mp4$/, '') : publicId;
  const media = hosted.get(`${cloud}/${id}`);
  if (media && media.resourceType === kind) return serve(media.data, media.mimeType);
  const seedPath = kind === 'image' ? SEED_MEDIA[publicId] : undefined;
  const seed = seedPath === undefined ? undefined : seedFile(seedPath);
  return seed ? serve(seed, mimeFor(seedPath ?? '')) : fail(404, 'Resource not found');
}

/** The generic pictures the app asks the API host for: a category without its own, a hashtag. */
const GENERIC_PICTURES: Array<[string, string]> = [
  ['/static/category.png', 'media/static/category.svg'],
  ['/listing/hashtag.jpeg', 'media/static/hashtag.svg'],
];

export const mediaRoutes: RouteModule = [
  ...GENERIC_PICTURES.map(([path, file]) => ({
    method: 'GET' as const,
    path,
    apiKey: 'optional' as const,
    handle() {
      const data = seedFile(file);
      return data ? serve(data, 'image/svg+xml') : fail(404, 'Resource not found');
    },
  })),
  {
    method: 'POST',
    path: '/media/:cloud/upload',
    apiKey: 'absent',
    authorization: 'absent',
    multipart: { fields: ['upload_preset'], files: ['file'] },
    handle(req, state) {
      if (req.fields.upload_preset !== UPLOAD_PRESET) return hostError(400, 'Upload preset not found');
      const file = req.files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return hostError(400, 'Missing required parameter - file');
      const mimeType = mimeFor(file.fileName, file.mimeType, file.data);
      const resourceType = resourceTypeOf(mimeType);
      const publicId = randomBytes(12).toString('base64url');
      const cloud = req.params.cloud;
      hostedMedia(state).set(`${cloud}/${publicId}`, { data: file.data, mimeType, resourceType });
      return ok({
        public_id: publicId,
        resource_type: resourceType,
        bytes: file.data.length,
        secure_url: `${mediaBase(req.headers)}/media/${encodeURIComponent(cloud)}/${resourceType}/upload/${publicId}`,
      });
    },
  },
  {
    method: 'GET',
    path: '/media/:cloud/:kind/upload/*',
    apiKey: 'optional',
    handle(req, state) {
      const kind = req.params.kind;
      if (kind !== 'image' && kind !== 'video') return fail(404, 'Resource not found');
      return delivery(state, req.params.cloud, kind, req.params['*'] ?? '');
    },
  },
];
