import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestAction } from '../../enum';
import type { JsonMap } from '../../models/json';
import { HashTag } from '../../models/HashTag';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { CategoryDataProvider } from '../../Providers/CategoryDataProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { HttpException } from '../../services/HttpException';
import { toggleHashtag } from '../../services/user';
import { searchDb } from '../../services/utils';
import { TOAST_RED } from '../../helpers/Toast';
import { cssColor } from '../../theme';
import { followLabel, SearchItem } from '../../Widgets/SearchItem';
import { SearchScreen, searchText } from './SearchScreen';
import { renderFrame, type TestFrame } from '../../test/testFrame';

vi.mock('../../services/utils', async (original) => ({ ...(await original<typeof import('../../services/utils')>()), searchDb: vi.fn() }));
vi.mock('../../services/user', async (original) => ({ ...(await original<typeof import('../../services/user')>()), toggleHashtag: vi.fn() }));

const searchMock = vi.mocked(searchDb);
const followMock = vi.mocked(toggleHashtag);

/** A global search reply holding these hashtags (each with 2 posts) and nothing else. */
function reply(tags: readonly string[]): JsonMap {
  const page = (key: string, rows: unknown[]) => ({ [key]: rows, totalItems: rows.length, totalPages: 1, currentPage: 0 });
  return {
    users: page('users', []),
    listings: page('listings', []),
    hashtags: page('rows', tags.map((tag) => ({ tag, iFollow: 0, totalListings: 2 }))),
  };
}

// Hashtags "found" for a text: every seed-like tag that contains it.
const TAGS = ['food', 'fashion', 'phones', 'leather'];
const found = (q: string) => TAGS.filter((t) => q === 'null' || t.includes(q));

/** Each search waits until the test answers it. */
let pending: Array<{ q: string; answer: () => void }> = [];
function heldSearches() {
  searchMock.mockImplementation(
    (q) =>
      new Promise<JsonMap>((resolve) => {
        pending.push({ q, answer: () => resolve(reply(found(q))) });
      }),
  );
}

beforeEach(() => {
  vi.clearAllMocks();
  pending = [];
  searchText.value = '';
  searchMock.mockImplementation(async (q) => reply(found(q)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function open(signedIn = true): Promise<TestFrame> {
  const frame = await renderFrame(() => <SearchScreen />);
  act(() => {
    if (signedIn) frame.objects.read(AuthProvider).authProfile = new User(1, 'amara', { token: 't' });
  });
  return frame;
}

const field = () => screen.getByPlaceholderText('Search');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const hashtagsTab = () => fireEvent.click(screen.getByRole('tab', { name: 'Hashtags' }));
const shownTags = () => screen.queryAllByText(/^#/).map((e) => e.textContent);

describe('searching as the field changes', () => {
  it('before any typing the hashtags tab shows the results for "null"', async () => {
    await open();
    hashtagsTab();
    await waitFor(() => expect(shownTags()).toEqual(['#food', '#fashion', '#phones', '#leather']));
    // (A sign-in starts a new account session, which searches the current text again.)
    expect(new Set(searchMock.mock.calls.map((c) => c[0]))).toEqual(new Set(['null']));
  });

  it.each([
    ['in the order asked', [0, 1]],
    ['the newest first', [1, 0]],
  ])('typing "f", "fo", "foo" quickly ends with the results for "foo", replies answered %s', async (_, order) => {
    heldSearches();
    await open();
    hashtagsTab();
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0].answer());
    type('f');
    type('fo');
    type('foo');
    expect(field()).toHaveValue('foo');
    // One search runs at a time; the newest text waits for it. Answer whatever is asked, in the order given.
    for (let round = 0; round < 2; round++) {
      await waitFor(() => expect(pending.length).toBeGreaterThan(1 + round));
      const open = pending.slice(1 + round);
      for (const i of order) await act(async () => open[i]?.answer());
    }
    await waitFor(() => expect(shownTags()).toEqual(['#food']));
    expect(searchMock.mock.calls.map((c) => c[0]).at(-1)).toBe('foo');
    expect(searchMock.mock.calls.map((c) => c[0])).not.toContain('fo');
  });

  it('clearing the field searches "null" and keeps the empty text as the query', async () => {
    const frame = await open();
    type('lea');
    await waitFor(() => expect(searchMock).toHaveBeenLastCalledWith('lea'));
    type('');
    await waitFor(() => expect(searchMock).toHaveBeenLastCalledWith('null'));
    expect(frame.objects.read(UtilsProvider).query).toBe('');
  });

  it('a search with no hashtag says so; a row shows its post count', async () => {
    await open();
    hashtagsTab();
    type('pho');
    await waitFor(() => expect(shownTags()).toEqual(['#phones']));
    expect(screen.getByText('#phones').parentElement).toHaveTextContent(/^#phones2$/);
    type('zzz');
    await waitFor(() => expect(screen.getByText('No result for your search')).toBeInTheDocument());
  });

  it('the field keeps its text for the next opening of the screen', async () => {
    await open();
    type('leather');
    expect(searchText.value).toBe('leather');
    await open();
    expect(screen.getAllByPlaceholderText('Search').at(-1)).toHaveValue('leather');
  });
});
describe('a failed search', () => {
  it.each([
    ['a server error', () => new HttpException('Search is down'), 'Search is down'],
    ['an unreadable reply', () => new SyntaxError('Unexpected token < in JSON'), 'Unexpected token < in JSON'],
  ])('%s keeps the results shown and says why in an error toast', async (_what, error, message) => {
    const frame = await open();
    // The sign-in's new session searches again first.
    await waitFor(() => expect(searchMock).toHaveBeenCalledTimes(2));
    hashtagsTab();
    type('foo');
    await waitFor(() => expect(shownTags()).toEqual(['#food']));
    searchMock.mockRejectedValueOnce(error());
    type('fa');
    await waitFor(() => expect(frame.messenger.snackBar?.content).toBe(message));
    expect(frame.messenger.snackBar?.backgroundColor).toBe(cssColor(TOAST_RED));
    expect(shownTags()).toEqual(['#food']);
    expect(field()).toHaveValue('fa');
    // The next keystroke searches again.
    type('fas');
    await waitFor(() => expect(shownTags()).toEqual(['#fashion']));
  });

});


describe('pulling down', () => {
  const pullDown = (el: HTMLElement) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 240 }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it.each([
    ['Category', 'getCategoryList', (f: TestFrame) => f.objects.read(CategoryDataProvider), []],
    ['Hashtags', 'searchHashtags', (f: TestFrame) => f.objects.read(UtilsProvider), [{ refresh: true }]],
    ['Listings', 'searchListings', (f: TestFrame) => f.objects.read(UtilsProvider), [{ refresh: true }]],
  ] as const)('in the %s tab empties the field, keeps the query and reloads with %s', async (tab, method, holder, args) => {
    const frame = await open();
    // The sign-in's new session searches again first.
    await waitFor(() => expect(searchMock).toHaveBeenCalledTimes(2));
    type('leat');
    await waitFor(() => expect(searchMock).toHaveBeenLastCalledWith('leat'));
    const reload = vi.spyOn(holder(frame) as unknown as Record<string, () => Promise<unknown>>, method).mockResolvedValue({ status: true, message: '' });
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    const calls = searchMock.mock.calls.length;
    pullDown(screen.getAllByTestId('pull-to-load').at(-1)!);
    await waitFor(() => expect(reload).toHaveBeenCalledWith(...args));
    expect(field()).toHaveValue('');
    expect(frame.objects.read(UtilsProvider).query).toBe('leat');
    // Emptying the field this way starts no search.
    expect(searchMock.mock.calls.length).toBe(calls);
  });

  it.each([
    ['Category', 'getCategoryList', (f: TestFrame) => f.objects.read(CategoryDataProvider)],
    ['Hashtags', 'searchHashtags', (f: TestFrame) => f.objects.read(UtilsProvider)],
    ['Listings', 'searchListings', (f: TestFrame) => f.objects.read(UtilsProvider)],
  ] as const)('a failed reload in the %s tab says why in an error toast', async (tab, method, holder) => {
    const frame = await open();
    await waitFor(() => expect(searchMock).toHaveBeenCalledTimes(2));
    vi.spyOn(holder(frame) as unknown as Record<string, () => Promise<unknown>>, method).mockResolvedValue({
      status: false,
      message: 'Search is down',
      data: undefined,
    });
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    pullDown(screen.getAllByTestId('pull-to-load').at(-1)!);
    await waitFor(() => expect(frame.messenger.snackBar?.content).toBe('Search is down'));
    expect(frame.messenger.snackBar?.backgroundColor).toBe(cssColor(TOAST_RED));
  });
});

describe('hashtag follow', () => {
  const followButton = () => within(screen.getByText('#food').closest('div')!.parentElement!).getByRole('button', { name: /Follow/ });

  it('follows at once and reads "Following"', async () => {
    followMock.mockResolvedValue({ success: true });
    await open();
    hashtagsTab();
    type('foo');
    await waitFor(() => expect(shownTags()).toEqual(['#food']));
    fireEvent.click(followButton());
    expect(followButton()).toHaveTextContent('Following');
    await waitFor(() => expect(followMock).toHaveBeenCalledWith(RequestAction.Follow, 'food'));
    expect(followButton()).toHaveTextContent('Following');
  });

  it.each([
    ['an error', () => followMock.mockRejectedValue(new HttpException('Hashtag service down')), 'Hashtag service down'],
    ['a refusal', () => followMock.mockResolvedValue({ success: false }), 'Something went wrong'],
  ])('a follow that meets %s is undone and says so', async (_, fail, message) => {
    fail();
    const frame = await open();
    hashtagsTab();
    type('foo');
    await waitFor(() => expect(shownTags()).toEqual(['#food']));
    fireEvent.click(followButton());
    expect(followButton()).toHaveTextContent('Following');
    await waitFor(() => expect(followButton()).toHaveTextContent(/^Follow$/));
    await waitFor(() => expect(frame.messenger.snackBar?.content).toBe(message));
  });

  it('signed out, the follow control and a row tap open the login', async () => {
    const frame = await open(false);
    hashtagsTab();
    type('foo');
    await waitFor(() => expect(shownTags()).toEqual(['#food']));
    fireEvent.click(followButton());
    await waitFor(() => expect(frame.navigator.top.settings.name).toBe('/login'));
    expect(followMock).not.toHaveBeenCalled();
  });
});

describe('SearchItem', () => {
  const user = (iFollow: boolean, isPrivate: boolean) => new User(5, 'dede', { iFollow, private: isPrivate });
  it.each([
    ['a followed private account', user(true, true), undefined, 'Requested'],
    ['a followed public account', user(true, false), undefined, 'Following'],
    ['an account not followed', user(false, true), undefined, 'Follow'],
    ['a followed hashtag', undefined, new HashTag('food', { iFollow: true }), 'Following'],
    ['a hashtag not followed', undefined, new HashTag('food'), 'Follow'],
  ])('%s: its control reads as expected', async (_, u, tag, label) => {
    expect(followLabel(u, tag)).toBe(label);
    await renderFrame(() => (
      <SearchItem title="x" account={u !== undefined} chevron={false} imageUrl="" subtitle="" user={u} hashtag={tag} onFollow={() => {}} onTap={() => {}} />
    ));
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(screen.getByText(u ? '@x' : '#x')).toBeInTheDocument();
  });
});
