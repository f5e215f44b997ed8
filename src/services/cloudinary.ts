// The media host client: unsigned uploads with the upload preset (the host picks the resource
// type) and the delivery addresses of uploaded media by public id. Talks to the host directly,
// without the API's headers: the media host must never see the sign-in token.

import { Settings } from '../constants/settings';
import { mediaImageUrl, mediaVideoThumbnailUrl } from '../constants/mediaUrls';
import { baseName, type LocalFile } from './multipartFile';
import { ParseError, decodeJson, isMap, optText, reqText } from '../models/json';

/** Bytes sent so far and bytes in all. */
export type UploadProgress = (sent: number, total: number) => void;

export interface MediaUpload {
  /** The key of the medium on the host: what the API records. */
  publicId: string;
  /** "image" or "video" as the host decided; undefined when the reply names none. */
  resourceType: string | undefined;
}

/** An upload the media host refused or that never reached it. */
export class MediaUploadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'MediaUploadError';
  }
}

interface RawReply {
  status: number;
  text: string;
}

const CHUNK = 64 * 1024;


function isBlob(f: unknown): f is Blob {
  return typeof Blob !== 'undefined' && f instanceof Blob;
}

async function asNamedBlob(file: File | Blob | LocalFile): Promise<{ blob: Blob; name: string }> {
  if (isBlob(file)) return { blob: file, name: file instanceof File ? baseName(file.name) : 'upload' };
  return { blob: await file.content(), name: baseName(file.path) };
}

/** The browser road: XMLHttpRequest is the one API that reports upload progress. */
function sendWithXhr(url: string, form: FormData, onProgress?: UploadProgress): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    if (onProgress) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onProgress(e.loaded, e.total);
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new MediaUploadError('Upload failed: the media host could not be reached'));
    xhr.onabort = () => reject(new MediaUploadError('Upload cancelled'));
    xhr.send(form);
  });
}

/** Where XMLHttpRequest is missing (Node): fetch with a body stream that counts what is taken. */
async function sendWithFetch(url: string, form: FormData, onProgress?: UploadProgress): Promise<RawReply> {
  const encoded = new Response(form);
  const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
  const bytes = new Uint8Array(await encoded.arrayBuffer());
  const total = bytes.length;
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) {
        controller.close();
        return;
      }
      const end = Math.min(sent + CHUNK, total);
      controller.enqueue(bytes.subarray(sent, end));
      sent = end;
      onProgress?.(sent, total);
    },
  });
  let res: Response;
  try {
    const init: RequestInit & { duplex: 'half' } = {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      duplex: 'half',
    };
    res = await fetch(url, init);
  } catch {
    throw new MediaUploadError('Upload failed: the media host could not be reached');
  }
  return { status: res.status, text: await res.text() };
}

/** The host's error text: {"error": {"message"}} or {"message"}. */
function replyError(text: string): string | undefined {
  try {
    const v = decodeJson(text);
    if (!isMap(v)) return undefined;
    if (isMap(v.error)) return optText(v.error, 'message');
    return optText(v, 'message');
  } catch {
    return undefined;
  }
}

function readUpload(raw: RawReply): MediaUpload {
  if (raw.status < 200 || raw.status >= 300) {
    const why = replyError(raw.text);
    throw new MediaUploadError(why ?? `Upload failed with status ${raw.status}`, raw.status);
  }
  const v = decodeJson(raw.text);
  if (!isMap(v)) throw new ParseError('upload reply is not an object');
  return { publicId: reqText(v, 'public_id'), resourceType: optText(v, 'resource_type') };
}

export class MediaHostClient {
  constructor(
    readonly cloudName: string,
    readonly uploadPreset: string,
  ) {}

  /** A client with the cloud name and upload preset of the settings. */
  static fromSettings(): MediaHostClient {
    return new MediaHostClient(Settings.MEDIA_CLOUD_NAME, Settings.MEDIA_UPLOAD_PRESET);
  }

  /** The delivery address of an image as uploaded, no transformation. */
  imageUrl(publicId: string): string {
    return mediaImageUrl(publicId);
  }

  /** The still the host derives from a video. */
  videoThumbnailUrl(publicId: string): string {
    return mediaVideoThumbnailUrl(publicId);
  }

  /**
   * Uploads a picture or video unsigned with the preset. Rejects with MediaUploadError when
   * the host refuses or cannot be reached, and with ParseError on a reply without a public id.
   */
  async upload(file: File | Blob | LocalFile, options: { onProgress?: UploadProgress } = {}): Promise<MediaUpload> {
    const { blob, name } = await asNamedBlob(file);
    const form = new FormData();
    form.append('upload_preset', this.uploadPreset);
    form.append('file', blob, name);
    const url = Settings.MEDIA_UPLOAD_URL;
    const raw =
      typeof XMLHttpRequest === 'undefined'
        ? await sendWithFetch(url, form, options.onProgress)
        : await sendWithXhr(url, form, options.onProgress);
    return readUpload(raw);
  }
}

let shared: MediaHostClient | undefined;

/** The app-wide media host client, created on first use. */
export function cloudinary(): MediaHostClient {
  shared ??= MediaHostClient.fromSettings();
  return shared;
}
