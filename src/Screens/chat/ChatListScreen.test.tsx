/*
 * Mounts the chat list in a test frame and checks its empty state, card texts, search, staged
 * drawing and taps. Each test builds partners with conversation() and hands them to open(), which
 * puts them into the user provider and notifies it, so the cards arrive the way a live update
 * would. Results are read from the drawn cards, or from the provider and navigator that the
 * returned frame exposes. The settings override and the chat database are renewed before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../constants/settings';
import { ChatState } from '../../enum';
import { freshChatDb, msg, partner } from '../../test/chatDb';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import ChatListScreen from './ChatListScreen';
import { renderFrame, type TestFrame } from '../../test/testFrame';

// The socket does nothing here: no event reaches the screen, so what the cards show comes from the
// conversations put into the provider.
vi.mock('../../services/chatSocket', () => ({
  chatSocket: () => ({ emit() {}, emitWithAck() {}, on() {}, off() {}, connected: true }),
}));

const ME = 1;
const API = 'http://api.test';
let restore: () => void;
/**
 * Runs on across the tests and is not reset, so a message built later has the higher id. A
 * conversation built later therefore counts as the newer one.
 */
let nextId = 1;

beforeEach(() => {
  restore = overrideSettings({ API_BASE: API });
  freshChatDb();
});
afterEach(() => restore());

/** A partner whose conversation ends with these messages ([from partner?, text, state]). */
function conversation(id: number, name: string, lines: Array<[boolean, string, ChatState?]>) {
  const p = partner(id, name);
  for (const [fromThem, text, status] of lines) {
    // Without a given state, a partner's message is DELIVERED, which the badge counts as unread,
    // and an own message is SENT.
    p.messages.push(
      msg(fromThem ? id : ME, fromThem ? ME : id, text, { id: nextId++, status: status ?? (fromThem ? ChatState.DELIVERED : ChatState.SENT) }),
    );
  }
  return p;
}

/**
 * Renders first and fills the provider afterwards. The mock context gives the virtual list fixed
 * sizes, since the test DOM does no layout: 2000 / 60 leaves room for 33 rows.
 */
async function open(list: ReturnType<typeof conversation>[]): Promise<TestFrame> {
  const f = await renderFrame(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <ChatListScreen />
    </VirtuosoMockContext.Provider>
  ));
  act(() => {
    f.objects.read(AuthProvider).authProfile = new User(ME, 'amara', { token: 't' });
    const users = f.objects.read(UserProvider);
    users.allChatUsers = list;
    users.chatUsers = list;
    users.notifyListeners();
  });
  return f;
}

/**
 * Takes the first card whose text contains the name, so a name must not also occur in the text of
 * a card above it.
 */
const card = (name: string) => screen.getAllByTestId('chat-card').find((c) => c.textContent?.includes(name))!;

describe('ChatListScreen', () => {
  it('shows "No active chat yet" with nothing stored, and a search changes nothing', async () => {
    await open([]);
    expect(screen.getByText('No active chat yet')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), 'an');
    expect(screen.getByText('No active chat yet')).toBeInTheDocument();
  });

  it('cards: "Image" for a picture, the 30-character cut, the unread badge', async () => {
    const exactly30 = 'x'.repeat(30);
    await open([
      conversation(2, 'pic', [[true, `${API}/chat/images/a.png`]]),
      conversation(3, 'long', [[true, 'y'.repeat(31)]]),
      conversation(4, 'thirty', [[true, exactly30]]),
      conversation(5, 'unread', [[false, 'mine'], [true, 'a'], [true, 'b'], [true, 'c']]),
      conversation(6, 'answered', [[true, 'a'], [true, 'b'], [false, 'mine']]),
      conversation(8, 'faker', [[true, `see ${API}/chat/images/a.png`]]),
    ]);
    // The anchors matter: a plain string would also match a longer text that merely contains
    // "Image".
    expect(within(card('pic')).getByTestId('read-more')).toHaveTextContent(/^Image$/);
    expect(within(card('faker')).getByTestId('read-more')).not.toHaveTextContent(/^Image$/);
    // 31 characters are cut to 30 plus three dots, while exactly 30 stay whole in the check below.
    expect(within(card('long')).getByTestId('read-more')).toHaveTextContent(new RegExp(`^${'y'.repeat(30)}\\.\\.\\.$`));
    expect(within(card('thirty')).getByTestId('read-more')).toHaveTextContent(new RegExp(`^${exactly30}$`));
    // The three partner messages after the own one count. In "answered" the own message comes
    // last, so there is no badge.
    expect(within(card('unread')).getByTestId('unread-badge')).toHaveTextContent('3');
    expect(within(card('answered')).queryByTestId('unread-badge')).toBeNull();
    expect(within(card('pic')).getByTestId('unread-badge')).toHaveTextContent('1');
  });

  it('"AN" keeps anna, joanne and megan and drops bob; clearing brings bob back', async () => {
    await open(['anna', 'joanne', 'megan', 'bob'].map((n, i) => conversation(10 + i, n, [[true, 'hi']])));
    const names = () => screen.getAllByTestId('chat-card').map((c) => c.querySelector('span')?.textContent);
    const field = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(field, 'AN');
    // The match ignores case and position: "an" starts anna, sits inside joanne and ends megan.
    // Sorting leaves the list order out of this check.
    await waitFor(() => expect(names().sort()).toEqual(['anna', 'joanne', 'megan']));
    await userEvent.clear(field);
    await waitFor(() => expect(names()).toHaveLength(4));
  });

  it('draws the first screenful with the screen, then the rest below it in list order, and asks for more at the end', async () => {
    // Newest last, so the list shows them the other way round.
    const list = Array.from({ length: 40 }, (_, i) => conversation(100 + i, `p${i}`, [[true, `hi ${i}`]]));
    const newestFirst = list.map((c) => c.username).reverse();
    const f = await open(list);
    // Set before the virtual list has reached its end. The screen looks the method up on the
    // provider at each call, so the spy sees it, and the real method still runs.
    const more = vi.spyOn(f.objects.read(UserProvider), 'loadMoreChats');
    const names = () => screen.getAllByTestId('chat-card').map((c) => c.querySelector('span')?.textContent);
    // Cards of 66 px enough for a 768 px window.
    expect(names()).toEqual(newestFirst.slice(0, 12));
    await waitFor(() => expect(names()).toEqual(newestFirst));
    await waitFor(() => expect(more).toHaveBeenCalled());
    // p0 is the oldest conversation and so the last row, which makes this a tap on a card of the
    // virtual list and not of the first screenful.
    fireEvent.click(card('p0'));
    expect(f.objects.read(UserProvider).curChatUser?.id).toBe(100);
  });

  it('a tap opens the conversation with that partner', async () => {
    const f = await open([conversation(2, 'anna', [[true, 'hi']])]);
    fireEvent.click(card('anna'));
    // The partner is set in the tap itself, before the route is pushed. Only the route needs a
    // wait.
    expect(f.objects.read(UserProvider).curChatUser?.id).toBe(2);
    await waitFor(() => expect(f.navigator.entries.at(-1)?.route.settings.name).toBe('chat-messages'));
  });
});
