/*
 * Runs the conversation screen against a recording socket and checks opening, scrolling, sending
 * and picture uploads. open() mounts the screen, signs a user in unless told otherwise and makes
 * anna the current partner. The screen's emits then land in a shared array together with their
 * acks, and a test plays the server by calling an ack or a registered handler. Outgoing data is
 * read from that array, stored messages from the user provider. Array and handlers are emptied
 * before each test, so indexes such as emitted[1] count from the opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../constants/settings';
import { ChatState, ChatableType, MediaType } from '../../enum';
import { freshChatDb, msg, partner } from '../../test/chatDb';
import { chatImageUrl, isChatImageUrl } from '../../helpers/chatMessages';
import { Chatable } from '../../models/Chatable';
import { Listing, emptyCommentsPage } from '../../models/Listing';
import { FileName } from '../../models/MultipartImageAttachment';
import { User } from '../../models/User';
import { FakeMediaCapture } from '../../test/platform/FakeMediaCapture';
import { setMediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { AuthProvider } from '../../Providers/AuthProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { UserProvider } from '../../Providers/UserProvider';
import type { Handler } from '../../services/chatSocket';
import ChatScreen from './ChatScreen';
import { renderFrame, type TestFrame } from '../../test/testFrame';

// The chat socket: what the screen emits, and its handlers.
const socket = vi.hoisted(() => {
  const emitted: Array<{ event: string; arg: unknown; ack?: (v: unknown) => void }> = [];
  const handlers = new Map<string, Set<(...a: unknown[]) => void>>();
  return {
    emitted,
    handlers,
    fake: {
      connected: true,
      // Recorded without an ack, so a test can only answer events sent through the two methods
      // below.
      emit: (event: string, arg: unknown) => emitted.push({ event, arg }),
      emitWithAck: (event: string, arg: unknown, ack: (v: unknown) => void) => emitted.push({ event, arg, ack }),
      // push returns the new length, which is at least 1, so this reports the event as sent.
      emitIfConnected: (event: string, arg: unknown, ack: (v: unknown) => void) => emitted.push({ event, arg, ack }) > 0,
      on: (event: string, h: (...a: unknown[]) => void) => {
        // A set per event, as several listeners may coexist. Its size is what the listener tests
        // count.
        const set = handlers.get(event) ?? new Set();
        set.add(h);
        handlers.set(event, set);
      },
      // Removing the last handler leaves an empty set behind, so the size reads 0 and not
      // undefined.
      off: (event: string, h: (...a: unknown[]) => void) => handlers.get(event)?.delete(h),
    },
  };
});
// vi.mock is moved above the imports, so the fake it returns is made with vi.hoisted, which runs
// before them too.
vi.mock('../../services/chatSocket', () => ({ chatSocket: () => socket.fake }));

const ME = 1;
const ANNA = 7;
const API = 'http://api.test';
let restore: () => void;

beforeEach(() => {
  restore = overrideSettings({ API_BASE: API });
  // Emptied in place: the fake's methods hold this very array, and a new one would never receive
  // their events.
  socket.emitted.length = 0;
  socket.handlers.clear();
  freshChatDb();
});
afterEach(() => {
  restore();
  // Undoes the picker that attach() installs, so that it does not reach the next test.
  setMediaCapture(undefined);
});

function listing(): Listing {
  return new Listing({ id: 3, images: [], caption: 'Tote', owner: new User(2, 'bayo'), commentsData: emptyCommentsPage(), createdAt: undefined });
}

/**
 * The screen's opening runs in a zero-delay timer that goes to "/login" when the user or the
 * partner is missing, so both are set straight after the render. With signedIn false only the
 * profile is left out, which isolates that one condition.
 */
async function open(opts: { signedIn?: boolean; attach?: () => Chatable | undefined } = {}): Promise<TestFrame> {
  const f = await renderFrame(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 40 }}>
      <ChatScreen attach={opts.attach} />
    </VirtuosoMockContext.Provider>
  ));
  const users = f.objects.read(UserProvider);
  act(() => {
    if (opts.signedIn !== false) f.objects.read(AuthProvider).authProfile = new User(ME, 'amara', { token: 't', avartar: 'http://api.test/profile/a.jpg' });
    const anna = partner(ANNA, 'anna');
    // Already stored before the screen opened: below every row stored from here on.
    anna.messages.push(msg(ANNA, ME, 'hello', { id: 0, status: ChatState.DELIVERED }));
    users.curChatUser = anna;
  });
  return f;
}

/**
 * Drops the acks, so a whole exchange can be compared as pairs of event and argument.
 */
const events = () => socket.emitted.map((e) => [e.event, e.arg]);
const sent = () => socket.emitted.filter((e) => e.event === 'sendMsg');

/**
 * Puts the whole text in with one change and presses Send. It does not wait for the message to
 * reach the socket, so callers wait on sent().
 */
async function type(text: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Your message' }), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
}

describe('opening', () => {
  it('signed out: "/login" replaces the screen and nothing is emitted', async () => {
    const f = await open({ signedIn: false });
    await waitFor(() => expect(f.navigator.entries.at(-1)?.route.settings.name).toBe('/login'));
    // The login check comes before the first emit, so not even "seen" goes out.
    expect(socket.emitted).toEqual([]);
  });

  it('emits one "seen" then one "chat-open" with the partner id; the ack sets the presence', async () => {
    const f = await open();
    // Comparing the full list also proves the order and that neither event is sent twice.
    await waitFor(() => expect(events()).toEqual([['seen', ANNA], ['chat-open', ANNA]]));
    const users = f.objects.read(UserProvider);
    // Index 1 is "chat-open", the event that carries the ack. A whole number is the time the
    // partner was last seen, which means offline.
    act(() => socket.emitted[1].ack!({ lastSeen: 1700000000000 }));
    expect([users.curChatUser!.isOnline, users.curChatUser!.lastSeen.getTime()]).toEqual([false, 1700000000000]);
    // Neither null nor a whole number, so the presence stays as the ack before left it: offline.
    act(() => socket.emitted[1].ack!({ lastSeen: 'soon' }));
    expect(users.curChatUser!.isOnline).toBe(false);
    // Null stands for a partner who is online now.
    act(() => socket.emitted[1].ack!({ lastSeen: null }));
    expect(users.curChatUser!.isOnline).toBe(true);
  });

  it('an incoming message marks the conversation seen once the shell has stored it', async () => {
    const f = await open();
    // The listener is added in the opening timer, after the first "seen". Once it is there,
    // clearing the array below removes that first "seen" and leaves only what the new message
    // causes.
    await waitFor(() => expect(socket.handlers.get('sendMsg')?.size).toBe(1));
    const users = f.objects.read(UserProvider);
    socket.emitted.length = 0;
    // Plays the shell's part. The promise is deliberately not awaited yet, so the screen's handler
    // fires while the message is still being stored.
    const stored = users.receiveMsg(msg(ANNA, ME, 'again', { id: 9, sender: new User(ANNA, 'anna') }));
    // The argument is empty because the screen's handler ignores it and waits for the provider to
    // settle instead.
    for (const h of socket.handlers.get('sendMsg')!) (h as Handler)({});
    await stored;
    await waitFor(() => expect(events()).toEqual([['seen', ANNA]]));
    // If the screen marked the conversation before the message was stored, this one would keep its
    // earlier state.
    expect(users.curChatUser!.messages.at(-1)).toMatchObject({ content: 'again', status: ChatState.SEEN });
  });

  it('five open and close cycles leave no "sendMsg" listener of the screen', async () => {
    for (let i = 0; i < 5; i++) {
      const f = await open();
      // Still 1 in the later rounds: a listener left over from an earlier round would make it 2.
      await waitFor(() => expect(socket.handlers.get('sendMsg')?.size).toBe(1));
      act(() => {
        // Replacing the route unmounts the screen, and its cleanup takes the listener off. The
        // rejection is swallowed because only the unmounting matters here.
        f.navigator.pushReplacementNamed('/login').catch(() => undefined);
      });
      await waitFor(() => expect(socket.handlers.get('sendMsg')?.size ?? 0).toBe(0));
    }
  });
});

describe('keeping the newest message in view', () => {
  afterEach(() => vi.useRealTimers());

  it('opening and every focus change of the field scroll to the end: 100 ms, then 500 ms, then a 300 ms ease-out', async () => {
    // Must come before open(), or the opening would run on real timers that the test cannot
    // advance.
    vi.useFakeTimers();
    await open();
    const list = screen.getByTestId('virtuoso-scroller');
    // The test DOM has no layout, and the screen skips scrolling while the height is 0. With these
    // values the end lies at 1400 - 400 = 1000.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1400 });
    // Opening: the receive step's scroll, and the one of the field taking the focus.
    act(() => vi.advanceTimersByTime(1000));
    expect(events().map(([e]) => e)).toContain('chat-open');
    const field = screen.getByRole('textbox', { name: 'Your message' });
    expect(field).toHaveFocus();
    expect(list.scrollTop).toBe(1000);

    // Blur comes first, as the field already holds the focus and focusing it again would fire no
    // event.
    for (const change of [() => field.blur(), () => field.focus()]) {
      list.scrollTop = 0;
      act(() => change());
      // The scroll starts at 100 + 500 = 600 ms, so nothing has moved at 590.
      act(() => vi.advanceTimersByTime(590));
      expect(list.scrollTop).toBe(0);
      // Now at 750 ms, which is 150 of the 300 ms. Linear motion would stand at about 500 here,
      // and an ease-out is already past that.
      act(() => vi.advanceTimersByTime(160));
      // Part of the way, ahead of linear time.
      expect(list.scrollTop).toBeGreaterThan(500);
      expect(list.scrollTop).toBeLessThan(1000);
      // 1050 ms in total, beyond the end of the animation at 900.
      act(() => vi.advanceTimersByTime(300));
      expect(list.scrollTop).toBe(1000);
    }
  });
});

describe('sending', () => {
  it('sends the payload keys in order, records the ack, and ignores an empty text', async () => {
    const f = await open();
    // Lets the opening finish with its two events before anything is sent.
    await waitFor(() => expect(events()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Only a text of length 0 is dropped. A single space counts as text, so the one message that
    // arrives comes from here and not from the empty press above.
    await type(' ');
    await waitFor(() => expect(sent()).toHaveLength(1));
    const payload = sent()[0].arg as Record<string, unknown>;
    // toEqual on the key array fixes the order as well as the names.
    expect(Object.keys(payload)).toEqual(['message', 'receiverId', 'senderId', 'username', 'avartar', 'time', 'id']);
    expect(payload).toMatchObject({ message: ' ', receiverId: ANNA, senderId: ME, username: 'amara' });
    const users = f.objects.read(UserProvider);
    // A function, because a change of state can put a new message object in the list. Each call
    // reads the current last one.
    const mine = () => users.curChatUser!.messages.at(-1)!;
    // The screen builds the message with id -1. By the time it is emitted it has a real id, the
    // same in the list and in the payload.
    expect(mine().id).toBe(payload.id);
    act(() => sent()[0].ack!('delivered'));
    expect(mine().status).toBe(ChatState.DELIVERED);
    await type('second');
    await waitFor(() => expect(sent()).toHaveLength(2));
    // An ack other than "delivered", here a map, leaves the message at SENT.
    act(() => sent()[1].ack!({ what: 'map' }));
    expect(mine().status).toBe(ChatState.SENT);
  });

  it('an attached listing travels with the next message only, and its preview goes', async () => {
    const l = listing();
    await open({ attach: () => new Chatable({ type: ChatableType.LISTING, listing: l }) });
    // Found with a wait, since the screen asks for the attachment only in its opening timer.
    expect(await screen.findByTestId('chatable-card')).toHaveTextContent('@bayo ~ Listing');
    await type('look');
    await waitFor(() => expect(sent()).toHaveLength(1));
    const payload = sent()[0].arg as Record<string, unknown>;
    // The two attachment keys follow the usual seven, and the listing itself travels as JSON text.
    expect(Object.keys(payload)).toEqual(['message', 'receiverId', 'senderId', 'username', 'avartar', 'time', 'id', 'chatable', 'refType']);
    expect(payload.refType).toBe('listing');
    expect(JSON.parse(payload.chatable as string)).toMatchObject({ id: 3, caption: 'Tote' });
    // The attachment is cleared only after the first message has been stored. Without this wait
    // the second send could still pick it up.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove attachment' })).toBeNull());
    await type('plain');
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(Object.keys(sent()[1].arg as object)).not.toContain('chatable');
  });

  it('a failed message shows its mark and a tap sends it again with the same id and time', async () => {
    const f = await open();
    await type('lost');
    await waitFor(() => expect(sent()).toHaveLength(1));
    const first = sent()[0].arg as Record<string, unknown>;
    const users = f.objects.read(UserProvider);
    // Sets the failed state by hand in place of a real failure. The message is swapped for a copy
    // and the provider notified, so that the screen draws the mark.
    act(() => {
      const list = users.curChatUser!.messages;
      list[list.length - 1] = list[list.length - 1].copyWith({ status: ChatState.FAILED });
      users.notifyListeners();
    });
    fireEvent.click(await screen.findByTestId('chat-failed', {}, { timeout: 4000 }));
    // Checked without a wait: the tap itself has to emit, with no further step in between.
    expect(sent()).toHaveLength(2);
    expect(sent()[1].arg).toMatchObject({ id: first.id, time: first.time, message: 'lost' });
    // Answers the second emit. Its ack must find the same message, which works because the id did
    // not change.
    act(() => sent()[1].ack!('delivered'));
    expect(users.curChatUser!.messages.at(-1)!.status).toBe(ChatState.DELIVERED);
    await waitFor(() => expect(screen.queryByTestId('chat-failed')).toBeNull());
  });
});

describe('pictures', () => {
  // The whole text must be an address in the image folder. Matching only its start would accept a
  // longer host name that begins with the API host, and searching inside it would accept a
  // sentence that quotes the address. A folder without a file name is no picture either.
  it.each([
    ['an upload address on the API host', `${API}/chat/images/a.png`, true],
    ['the path on another host', 'http://evil.test/chat/images/a.png', false],
    ['the API host as a prefix of another host', `${API}.evil.test/chat/images/a.png`, false],
    ['a text merely containing the address', `see ${API}/chat/images/a.png`, false],
    ['another path on the API host', `${API}/chat/imagesX/a.png`, false],
    ['the bare folder', `${API}/chat/images/`, false],
    ['plain text', 'hello', false],
  ])('%s is a picture: %s', (_, content, expected) => {
    expect(isChatImageUrl(content)).toBe(expected);
  });

  // A leading "media", single or doubled, is dropped, so both forms lead to the same folder under
  // the API host.
  it.each([
    ['media/chat/images', 'a.png', `${API}/chat/images/a.png`],
    ['mediamedia/chat/images', 'b.png', `${API}/chat/images/b.png`],
  ])('the upload record %s + %s gives %s', (destination, filename, url) => {
    expect(chatImageUrl(new FileName({ destination, filename }))).toBe(url);
  });

  // Goes through the whole picking dialogue. The fake picker must be in place before the taps, as
  // it supplies the file. The type decides the entry: image files go through Gallery, the others
  // through Document. "Yes" then confirms the choice.
  async function attach(file: File) {
    const picker = new FakeMediaCapture();
    picker.files.push(file);
    setMediaCapture(picker);
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.click(await screen.findByText(file.type.startsWith('image/') ? 'Gallery' : 'Document'));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
  }

  // The content is just zeros, as these tests depend only on size, type and name.
  const bytes = (n: number, type: string, name = 'a.png') => new File([new Uint8Array(n)], name, { type });

  // 1 MiB is 1048576 bytes and is already too large, so the limit is exclusive. The other two
  // files are far below it, which shows that their type is what gets them refused.
  it.each([
    ['a picture of exactly 1 MiB', bytes(1048576, 'image/png'), 'Please select maximum 1MB size image'],
    ['a document', bytes(2000, 'application/pdf', 'a.pdf'), 'Only pictures can be sent for now'],
    ['an audio file', bytes(2000, 'audio/mpeg', 'a.mp3'), 'Only pictures can be sent for now'],
  ])('%s is refused with its message and nothing is uploaded or sent', async (_, file, text) => {
    const f = await open();
    const upload = vi.spyOn(f.objects.read(ListingProvider), 'addAttachment');
    await attach(file);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The refusal has to come before the upload, not after a failed one.
    expect(upload).not.toHaveBeenCalled();
    expect(sent()).toHaveLength(0);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });

  // One byte below the refused size, so together the two tests pin the limit.
  it('a picture of 1048575 bytes is uploaded and sent as its address, drawn as a picture', async () => {
    const f = await open();
    // Replaces the upload before the picture is picked. The returned record is what the address is
    // built from: "media/chat/images" and "p.png" become /chat/images/p.png on the API host.
    const upload = vi.spyOn(f.objects.read(ListingProvider), 'addAttachment').mockResolvedValue({
      status: true,
      message: 'Image Uploaded Successfully',
      data: { fileName: new FileName({ destination: 'media/chat/images', filename: 'p.png' }) },
    } as never);
    await attach(bytes(1048575, 'image/png'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(upload).toHaveBeenCalledTimes(1);
    expect((sent()[0].arg as { message: string }).message).toBe(`${API}/chat/images/p.png`);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Chat image' })).toBeInTheDocument());
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    // The message content is a plain address, so the kind has to be stored along with it.
    expect(f.objects.read(UserProvider).curChatUser!.messages.at(-1)!.mediaType).toBe(MediaType.IMAGE);
  });

  // An upload can fail by a result with status false or by a rejected promise, and both must end
  // alike. The outcomes are functions so that the rejection arises only when the upload is called.
  it.each([
    ['refused by the server', () => Promise.resolve({ status: false, message: 'Injected server failure' } as never), 'Injected server failure'],
    ['thrown on the way', () => Promise.reject(new Error('Network down')), 'Network down'],
  ])('a picture whose upload is %s stays with its failed mark; a tap uploads and sends it once', async (_, fail, text) => {
    const f = await open();
    // Fails the first call only. The working answer is set below, before the tap that uploads
    // again.
    const upload = vi.spyOn(f.objects.read(ListingProvider), 'addAttachment').mockImplementationOnce(fail);
    await attach(bytes(2000, 'image/png'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(await screen.findByAltText('Unsent picture')).toBeInTheDocument();
    // The picture is kept by the screen and not as a chat message, so nothing has gone to the
    // socket.
    expect(sent()).toHaveLength(0);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();

    upload.mockResolvedValue({
      status: true,
      message: 'Image Uploaded Successfully',
      data: { fileName: new FileName({ destination: 'media/chat/images', filename: 'again.png' }) },
    } as never);
    fireEvent.click(screen.getByTestId('chat-failed'));
    // While it goes up again there is nothing to tap twice.
    expect(screen.queryByTestId('chat-failed')).toBeNull();
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect((sent()[0].arg as { message: string }).message).toBe(`${API}/chat/images/again.png`);
    // One failed and one repeated upload, so the tap started exactly one.
    expect(upload).toHaveBeenCalledTimes(2);
    // Compares identity: the screen keeps the picked File itself, so sending again needs no new
    // pick.
    expect(upload.mock.calls[1][0].files[0]).toBe(upload.mock.calls[0][0].files[0]);
    // The unsent row goes only once the outcome is "sent". From then on the chat message shows the
    // picture.
    await waitFor(() => expect(screen.queryByAltText('Unsent picture')).toBeNull());
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });
});
