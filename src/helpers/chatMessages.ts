// Chat message rules shared by the conversation, the chat list and the attachment upload.
import { Settings } from '../constants/settings';
import type { FileName } from '../models/MultipartImageAttachment';

const CHAT_IMAGES = '/chat/images/';

/**
 * A message is a picture only when its whole content is a well-formed address on the API host
 * under "/chat/images/": a text merely containing that path, or the path on another host, is
 * text, so no typed text makes the app fetch from an address of the sender's choosing.
 */
export function isChatImageUrl(content: string): boolean {
  if (content === '' || /\s/.test(content)) return false;
  let url: URL;
  let api: URL;
  try {
    url = new URL(content);
    api = new URL(Settings.API_BASE);
  } catch {
    return false;
  }
  return url.origin === api.origin && url.pathname.startsWith(CHAT_IMAGES) && url.pathname.length > CHAT_IMAGES.length;
}

/** The picture address of an uploaded attachment: API base, destination without "media", "/", file name. */
export function chatImageUrl(file: FileName): string {
  const destination = (file.destination ?? '').split('media').join('');
  return `${Settings.API_BASE}${destination}/${file.filename ?? ''}`;
}

/** Pictures must stay under 1 MiB. */
export const MAX_PICTURE_BYTES = 1048576;
