// A public id cannot move a media address off its place on the host: an id with a "." or ".."
// segment addresses nothing; every other id stays under the delivery path.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storyImageUrl, storyVideoUrl as storyPageVideoUrl } from '../Widgets/story/storyMedia';
import { mediaImageUrl, mediaVideoThumbnailUrl, REFUSED_MEDIA_URL, storyVideoUrl } from './mediaUrls';
import { overrideSettings } from './settings';

/**
 * Ends in /image/upload because the video builders of mediaUrls cut exactly that ending off to
 * reach the account base; with another ending they would append /video/upload to the whole
 * address.
 */
const BASE = 'https://media.example/zarvo/image/upload';
let restore: () => void;
beforeEach(() => {
  restore = overrideSettings({ MEDIA_DELIVERY_BASE: BASE });
});
afterEach(() => restore());

const builders = [
  ['picture', mediaImageUrl, '/zarvo/image/upload/'],
  ['video still', mediaVideoThumbnailUrl, '/zarvo/video/upload/'],
  ['story video', storyVideoUrl, '/zarvo/video/upload/q_auto/v1641722959/'],
  ['story page picture', storyImageUrl, '/zarvo/image/upload/'],
  ['story page video', storyPageVideoUrl, '/zarvo/video/upload/q_auto/v1641722959/'],
] as const;

describe('media addresses', () => {
  describe.each(builders)('%s', (_what, build, under) => {
    it.each(['..', '.'])('an id of "%s" addresses nothing', (id) => {
      expect(build(id)).toBe(REFUSED_MEDIA_URL);
    });

    // The id "%2e%2e" is the subtle one: a URL parser reads it as "..", so its percent signs have
    // to be encoded too, giving %252e%252e.
    it.each(['stories/abc123', 'a b?c#d', '%2e%2e', '...', '.hidden', 'x..y', 'é/ü'])('"%s" stays under the delivery path', (id) => {
      const url = build(id);
      expect(url).not.toBe(REFUSED_MEDIA_URL);
      // Parsing resolves dot segments the way a fetch would, so an id that climbs out shows here
      // even though the raw string still begins with the path.
      const u = new URL(url);
      expect(u.origin + u.pathname.slice(0, under.length)).toBe('https://media.example' + under);
      // An unescaped "?" or "#" in an id would end the path early and turn up here.
      expect(u.search + u.hash).toBe('');
    });
  });

  // Under /zarvo/image/upload/ the first id would resolve to /v2/users/1, three folders up and off
  // the delivery path.
  it.each(['../../../v2/users/1', 'stories/../../profile/x', 'a/./b'])('a folder id with a dot segment, "%s", addresses nothing', (id) => {
    for (const build of [mediaImageUrl, mediaVideoThumbnailUrl, storyVideoUrl]) expect(build(id)).toBe(REFUSED_MEDIA_URL);
  });

  it('keeps folders as folders and writes the host\'s suffixes', () => {
    expect(mediaImageUrl('stories/abc')).toBe(`${BASE}/stories/abc`);
    expect(mediaVideoThumbnailUrl('v/abc')).toBe('https://media.example/zarvo/video/upload/v/abc.jpg');
    expect(storyVideoUrl('abc')).toBe('https://media.example/zarvo/video/upload/q_auto/v1641722959/abc.mp4');
  });
});
