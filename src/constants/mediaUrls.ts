// Delivery addresses of the media host, built from a public id and the settings alone, so
// records can show media without reaching the upload client.
import { isDotSegment } from '../framework/pathSegment';
import { Settings } from './settings';

/**
 * What a public id with a "." or ".." segment gets in place of an address: it would resolve to
 * another address on the host, so nothing is fetched for it and the picture shows as failed.
 */
export const REFUSED_MEDIA_URL = 'data:,';

/** Each segment of a public id percent-encoded; a "/" (a folder) stays a separator. */
function pathOf(publicId: string): string | undefined {
  const segments = publicId.split('/');
  return segments.some(isDotSegment) ? undefined : segments.map(encodeURIComponent).join('/');
}

function deliveryUrl(base: string, publicId: string, suffix = ''): string {
  const path = pathOf(publicId);
  return path === undefined ? REFUSED_MEDIA_URL : base + path + suffix;
}

function accountBase(): string {
  return Settings.MEDIA_DELIVERY_BASE.replace(/\/image\/upload\/?$/, '');
}

/** The delivery address of an image as uploaded, no transformation. */
export function mediaImageUrl(publicId: string): string {
  return deliveryUrl(Settings.MEDIA_DELIVERY_BASE + '/', publicId);
}

/** The still the host derives from a video: the account base + "/video/upload/" + id + ".jpg". */
export function mediaVideoThumbnailUrl(publicId: string): string {
  return deliveryUrl(accountBase() + '/video/upload/', publicId, '.jpg');
}

/** A story video: the account base + "/video/upload/q_auto/v1641722959/" + id + ".mp4". */
export function storyVideoUrl(publicId: string): string {
  return deliveryUrl(accountBase() + '/video/upload/q_auto/v1641722959/', publicId, '.mp4');
}
