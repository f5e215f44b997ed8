/*
 * Checks which groups, files, pictures and fonts are requested during the splash, for a signed-out
 * and a signed-in start. The prefetch functions are mocked, so the tests read the recorded calls
 * and nothing is fetched. Whether an account is signed in comes from a preferences store in
 * memory, made anew for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefetchFont, prefetchGroup, prefetchPicture, prefetchUrl } from '../../framework/prefetch';
import { User } from '../../models/User';
import { KeyValueStore } from '../../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../../platform/keyValue/MemoryKeyValueBackend';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { prefetchAfterSplash } from './startupPrefetch';

vi.mock('../../framework/prefetch', () => ({ prefetchGroup: vi.fn(), prefetchUrl: vi.fn(), prefetchPicture: vi.fn(), prefetchFont: vi.fn() }));

describe('prefetchAfterSplash', () => {
  beforeEach(async () => {
    // The group list is compared exactly, so calls left from the previous case would break it.
    vi.clearAllMocks();
    UserPreferences.setStoreForTests(await KeyValueStore.open(new MemoryKeyValueBackend()));
  });

  it.each([
    ['signed out: the welcome and the shell', undefined, ['welcome', 'shell']],
    ['signed in: the chat too', 'token-1', ['welcome', 'shell', 'chat']],
  ])('%s', async (_name, token, groups) => {
    // The saved token alone separates the two cases; without it the prefetch stops before the chat
    // group and the wasm file.
    if (token) await new UserPreferences().saveUser(new User(1, 'amara', { token }));
    await prefetchAfterSplash();
    expect(vi.mocked(prefetchGroup).mock.calls.map((c) => c[0])).toEqual(groups);
    const urls = vi.mocked(prefetchUrl).mock.calls.map((c) => c[0]);
    expect(urls).toEqual(token === undefined ? [] : ['/assets/sql-wasm.wasm']);
    // The pictures the screens ask for by their .png/.jpg names are served as SVGs; the ones
    // drawn as masks are fetched as masks are.
    const pictures = vi.mocked(prefetchPicture).mock.calls.map(([url, o]) => `${o?.asMask ? 'mask ' : ''}${url}`);
    // Order and further pictures do not matter here, but each listed one must appear with the
    // right mask prefix.
    expect(pictures).toEqual(
      expect.arrayContaining([
        '/assets/images/zarvo_loading_1.svg',
        '/assets/images/welcome_image.svg',
        'mask /assets/icons/home_icon.svg',
        '/assets/images/logo.svg',
        '/assets/icons/comment.svg',
        'mask /assets/icons/chat_icon.svg',
      ]),
    );
    expect(vi.mocked(prefetchFont)).toHaveBeenCalledWith('400 1em Inter');
  });
});
