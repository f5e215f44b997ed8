// Test helper: points the media upload and delivery settings at a test server's media host.
import { overrideSettings } from '../constants/settings';
import type { TestServer } from './testServer';

/** Uploads and image links go to `server`'s media host until the returned function is called. */
export function useLocalMediaHost(server: TestServer): () => void {
  return overrideSettings({
    MEDIA_UPLOAD_URL: `${server.url}/media/zarvo-local/upload`,
    MEDIA_DELIVERY_BASE: `${server.url}/media/zarvo-local/image/upload`,
  });
}
