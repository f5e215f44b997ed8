/*
 * Builds the app frame without rendering it and checks how its tag actions and navigator are
 * wired. Loading methods are mocked on the provider prototypes, since the frame creates its own
 * provider instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFrame } from './MyApp';
import { HashTagProvider } from './Providers/HashTagProvider';
import { UtilsProvider } from './Providers/UtilsProvider';
import { routeObserver } from './routeObserver';

describe('MyApp frame', () => {
  // Puts the real prototype methods back for the next test.
  afterEach(() => vi.restoreAllMocks());

  it('a tapped hashtag opens "/hash-tag" and loads that tag', () => {
    const setTag = vi.spyOn(HashTagProvider.prototype, 'setTagData').mockResolvedValue();
    const frame = createFrame();
    frame.tagActions.onHashtag('sale');
    // Checked without awaiting anything: the route is on top as soon as the tap handler returns.
    expect(frame.navigator.top.settings.name).toBe('/hash-tag');
    expect(setTag).toHaveBeenCalledWith('sale');
  });

  it('a tapped mention opens the profile sheet and loads that profile', () => {
    vi.spyOn(UtilsProvider.prototype, 'searchAll').mockResolvedValue({ status: true, message: '' });
    const load = vi.spyOn(UtilsProvider.prototype, 'getCurrentProfileFromUsername').mockResolvedValue();
    const frame = createFrame();
    frame.tagActions.onMention('amara');
    expect(frame.navigator.top.kind).toBe('sheet');
    expect(load).toHaveBeenCalledWith('amara');
  });

  it('the route observer hears the app navigator', () => {
    const frame = createFrame();
    const covered = vi.fn();
    // Subscribes for the home route, which is on top at this point; pushing '/login' then covers
    // it once.
    routeObserver.subscribe({ didPushNext: covered }, frame.navigator.top);
    frame.navigator.pushNamed('/login').catch(() => {});
    expect(covered).toHaveBeenCalledTimes(1);
  });
});
