// Delivery addresses of the media host, built from a public id and the settings alone, so
// records can show media without reaching the upload client.
import { Settings } from './settings';

/** Each segment of a public id percent-encoded; a "/" (a folder) stays a separator. */
function pathOf(publicId: string): string {
  return publicId.split('/').map(encodeURIComponent).join('/');
}

/** The delivery address of an image as uploaded, no transformation. */
export function mediaImageUrl(publicId: string): string {
  return Settings.MEDIA_DELIVERY_BASE + '/' + pathOf(publicId);
}

/** The still the host derives from a video: the account base + "/video/upload/" + id + ".jpg". */
export function mediaVideoThumbnailUrl(publicId: string): string {
  const account = Settings.MEDIA_DELIVERY_BASE.replace(/\/image\/upload\/?$/, '');
  return account + '/video/upload/' + pathOf(publicId) + '.jpg';
}

/** A story video: the account base + "/video/upload/q_auto/v1641722959/" + id + ".mp4". */
export function storyVideoUrl(publicId: string): string {
  const account = Settings.MEDIA_DELIVERY_BASE.replace(/\/image\/upload\/?$/, '');
  return account + '/video/upload/q_auto/v1641722959/' + pathOf(publicId) + '.mp4';
}
