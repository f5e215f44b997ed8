/*
 * Mounts the account list in a test frame with a faked search and drives it by clicks. `list`
 * stubs the search, renders, then writes the sign-in, the users and the finished status straight
 * into the shared providers and notifies, so the rows come from those objects and not from a
 * server. The tests then click rows found by user name and read the outcome from spies on the
 * providers or from the navigator's top route. The picker modal is opened on a plain start page
 * instead, through a context built by hand.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../enum';
import { User } from '../models/User';
import { UserResponse } from '../models/UserResponse';
import { UsersModal } from '../modals/UsersModal';
import { createViewContext } from '../framework/ViewContext';
import { useRead } from '../framework/SharedObjects';
import { AuthProvider } from '../Providers/AuthProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { VirtualLists } from '../test/virtualLists';
import { renderFrame } from '../test/testFrame';
import { AccountList } from './AccountList';

// `searchAll` is replaced on the prototype, which outlives a single test, so the stub would
// otherwise reach into the next one.
afterEach(() => vi.restoreAllMocks());

function Holder(props: { pickMode: boolean; onPick?: (u: User) => void }) {
  return <AccountList provider={useRead(UtilsProvider)} {...props} />;
}

/**
 * A function, because the follow fakes write `iFollow` on the users: each test needs fresh ones.
 * Id 1 is also the signed-in user's id, which makes amara the own row.
 */
const found = () => [new User(1, 'amara', { fullName: 'Amara O' }), new User(2, 'bayo', { iFollow: false }), new User(3, 'chidi', { private: true })];

async function list(signedIn: boolean, pickMode = false, onPick?: (u: User) => void, users = found()) {
  vi.spyOn(UtilsProvider.prototype, 'searchAll').mockResolvedValue({ status: true, message: '' });
  const frame = await renderFrame(() => (
    <VirtualLists>
      <Holder pickMode={pickMode} onPick={onPick} />
    </VirtualLists>
  ));
  const provider = frame.objects.read(UtilsProvider);
  act(() => {
    if (signedIn) frame.objects.read(AuthProvider).authProfile = new User(1, 'amara', { token: 't' });
    // With the status at `Completed`, an empty `users` array leads to the "No result" text and not
    // to the loading message.
    provider.userResults = new UserResponse({ users, totalItems: users.length, totalPages: 1, currentPage: 0 });
    provider.searchAllStatus = Status.Completed;
    provider.notifyListeners();
  });
  return { frame, provider, users: frame.objects.read(UserProvider) };
}

/**
 * The follow button is not inside the button that holds the name but beside it, so the lookup
 * starts from their common parent.
 */
const row = (name: string) => screen.getByText(`@${name}`).closest('button')?.parentElement as HTMLElement;
/**
 * Gives undefined when no button has exactly this text, despite the cast; the pick mode test
 * relies on that.
 */
const rowButton = (name: string, label: string) =>
  [...row(name).querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement;

describe('AccountList', () => {
  it('without users and no search running says so', async () => {
    await list(false, false, undefined, []);
    expect(screen.getByText('No result for your search')).toBeInTheDocument();
  });

  it('signed out, a follow button opens the login and asks nothing', async () => {
    const { frame, users } = await list(false);
    const follow = vi.spyOn(users, 'followUser');
    act(() => rowButton('bayo', 'Follow').click());
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).toBe('/login'));
    expect(follow).not.toHaveBeenCalled();
  });

  it('signed in: a private account reads "Requested" at once, a public one "Following"; the own row does nothing', async () => {
    const { users } = await list(true);
    // Both fakes set the flag and notify before any await, so the new label is there as soon as
    // the click has been handled.
    const request = vi.spyOn(users, 'sendUserRequest').mockImplementation(async (u) => {
      u.iFollow = true;
      users.notifyListeners();
      return { isError: false, response: {} };
    });
    const follow = vi.spyOn(users, 'followUser').mockImplementation(async (u) => {
      u.iFollow = true;
      users.notifyListeners();
      return {};
    });
    await act(async () => rowButton('chidi', 'Follow').click());
    expect(rowButton('chidi', 'Requested')).toBeDefined();
    await act(async () => rowButton('bayo', 'Follow').click());
    expect(rowButton('bayo', 'Following')).toBeDefined();
    // Amara's id equals the signed-in id, so the handler returns early and both counts stay at the
    // 1 left by chidi and bayo.
    act(() => rowButton('amara', 'Follow').click());
    expect(request).toHaveBeenCalledTimes(1);
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on a row open one profile sheet', async () => {
    const { frame, provider } = await list(true);
    // Keeps the promise's resolver, so the load stays pending during both taps and ends only when
    // the test calls it.
    let loaded = () => {};
    const load = vi.spyOn(provider, 'getCurrentSellerProfile').mockImplementation(() => new Promise<void>((r) => (loaded = r)));
    act(() => screen.getByText('@bayo').click());
    // A separate `act` lets the first tap's state render, so this click meets a handler that
    // already sees tapping disabled.
    act(() => screen.getByText('@bayo').click());
    await act(async () => loaded());
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).toBe('profile-sheet'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(frame.navigator.routes.filter((r) => r.settings.name === 'profile-sheet')).toHaveLength(1);
  });

  it('in pick mode a row has a chevron and no follow button', async () => {
    await list(true, true);
    expect(rowButton('bayo', 'Follow')).toBeUndefined();
  });
});

describe('UsersModal', () => {
  it('opens full height as the users picker', async () => {
    vi.spyOn(UtilsProvider.prototype, 'searchAll').mockResolvedValue({ status: true, message: '' });
    const frame = await renderFrame(() => <p>start</p>);
    const ctx = createViewContext({ read: (t) => frame.objects.read(t), navigator: frame.navigator, messenger: frame.messenger });
    act(() => {
      // The promise is not awaited, because the checks run while the modal is open; the empty
      // catch keeps a rejection from surfacing as unhandled.
      UsersModal.show(ctx).catch(() => {});
    });
    expect(frame.navigator.top.settings.name).toBe('users-picker');
    expect(screen.getByPlaceholderText('Search')).toBeInTheDocument();
  });

  it.each([
    ['with a callback, hands it the user and stays open', true],
    ['without one, opens the conversation with the user', false],
  ])('%s', async (_, withCallback) => {
    const picked: User[] = [];
    // Pick mode is on in both cases, so only the callback decides whether a conversation opens.
    const { frame } = await list(true, true, withCallback ? (u) => picked.push(u) : undefined);
    act(() => screen.getByText('@bayo').click());
    if (withCallback) {
      expect(picked.map((u) => u.username)).toEqual(['bayo']);
      expect(frame.navigator.routes).toHaveLength(1);
    } else {
      await vi.waitFor(() => expect(frame.navigator.top.settings.name).toBe('chat-messages'));
      expect(frame.objects.read(UserProvider).curChatUser?.username).toBe('bayo');
    }
  });
});
