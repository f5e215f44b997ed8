// The app's chat connection against the local server's socket: the signed-in app (amara, 1)
// through the owner the shells attach to, a raw client as the partner (bayo, 2), the local chat
// database on sql.js, and fake lifecycle, notifications and push ports.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../server/state';
import { overrideSettings } from '../constants/settings';
import { ChatDB } from '../db/ChatDB';
import { freshChatDb, msg } from '../test/chatDb';
import { MessageDB } from '../db/MessageDB';
import { ChatState } from '../enum';
import { NavigatorState } from '../framework/NavigatorState';
import { SharedObjects } from '../framework/SharedObjects';
import { createViewContext, type ViewContext } from '../framework/ViewContext';
import { isoLocal } from '../models/dates';
import type { Message } from '../models/Message';
import { User } from '../models/User';
import { FakeLifecycle } from '../platform/lifecycle/FakeLifecycle';
import { FakeLocalNotifications } from '../test/platform/FakeLocalNotifications';
import { UserPreferences } from '../Preferences/UserPreferences';
import { AuthProvider } from '../Providers/AuthProvider';
import { rootList } from '../Providers/rootList';
import { UserProvider } from '../Providers/UserProvider';
import { chatSocket } from '../services/chatSocket';
import { installChatPorts, resetChatPorts } from '../test/chatPorts';
import { storeSignedIn } from '../test/signedIn';
import { type TestServer, startTestServer } from '../test/testServer';
import { partnerSocket, until } from '../test/sockets';
import { chatConnection } from './chatConnection';
import { onOpenFCMHandler } from './firebase';

/**
 * User ids in the local server's data; the app is signed in as the first, the raw client as the
 * second.
 */
const AMARA = 1;
const BAYO = 2;

let server: TestServer;
let lifecycle: FakeLifecycle;
let notes: FakeLocalNotifications;
let objects: SharedObjects;
let navigator: NavigatorState;
/**
 * Raw client sockets opened during a test, collected here so that afterEach can hand them to
 * resetChatPorts.
 */
const raw: SocketIOClient.Socket[] = [];

/**
 * Used where something must not happen: it gives a second acknowledgement or an unwanted
 * reconnection time to show up. Things that must happen are awaited with `until`.
 */
const pause = (ms = 100) => new Promise((r) => setTimeout(r, ms));

/** A shell's context; `unmount` ends it as React would. */
function shellContext(): { ctx: ViewContext; unmount: () => void } {
  // The context asks for this flag through a function, so `unmount` changes what the connection
  // sees when it looks for its newest mounted shell. The holders come from the shared `objects`,
  // so several shells have the same AuthProvider.
  let mounted = true;
  const ctx = createViewContext({ read: (t) => objects.read(t), navigator, mounted: () => mounted });
  return { ctx, unmount: () => (mounted = false) };
}

/** What a shell does when it shows: attach, push set-up, connect. */
async function showShell(): Promise<{ ctx: ViewContext; dispose: () => void }> {
  const { ctx, unmount } = shellContext();
  // Attaching has to come before connect: without a mounted shell nobody counts as signed in, and
  // connect returns without opening a socket.
  const detach = chatConnection().attach(ctx);
  await onOpenFCMHandler(ctx);
  await chatConnection().connect();
  return {
    ctx,
    // The view goes first, then the shell leaves the connection's list, so by the time it detaches
    // it can no longer be picked as the owner.
    dispose: () => {
      unmount();
      detach();
    },
  };
}

/**
 * The user is stored before the holder is told. A change of authProfile can make the connection
 * reconnect at once, and connect reads the token from the store.
 */
async function signInAs(userId: number, username: string): Promise<void> {
  const token = signIn(server.state, userId);
  const user = new User(userId, username, { fullName: username, token });
  await new UserPreferences().saveUser(user);
  objects.read(AuthProvider).authProfile = user;
}

/**
 * Waits for both ends, the client's own connected flag and the server's view of who is online,
 * since one can change before the other.
 */
const appOnline = () => until(() => chatSocket().connected && server.app.chat.isOnline(AMARA), 'the app to connect');

const partnerClient = (userId = BAYO) => partnerSocket(server, userId, raw);

/**
 * Runs on across the tests without a reset, so a test that needs a message's id reads nextId just
 * before sending.
 */
let nextId = 100;
function sendFrom(s: SocketIOClient.Socket, text: string): Promise<unknown> {
  const payload = {
    message: text,
    receiverId: AMARA,
    senderId: BAYO,
    username: 'bayo',
    avartar: 'http://x.test/b.jpeg',
    time: isoLocal(new Date()),
    id: nextId++,
  };
  // Resolves with the server's answer, which is "sent" when it took the message. That does not
  // mean the app has stored it, so tests also wait for "received".
  return new Promise((resolve) => s.emit('sendMsg', payload, resolve));
}

const rows = (): Promise<Message[]> => MessageDB.instance.getUserMessages(BAYO, AMARA);
/**
 * The "received" events the server recorded from amara. Their number tells how often the app
 * confirmed messages, which is how double handling is noticed.
 */
const receivedAcks = () => server.app.chat.events.filter((e) => e.userId === AMARA && e.event === 'received');
const users = () => objects.read(UserProvider);

// The server, holders and navigator are new for each test. signInAs comes last because it needs
// the server's state for a token and the AuthProvider in `objects`.
beforeEach(async () => {
  freshChatDb();
  ({ lifecycle, notes } = installChatPorts());
  server = await startTestServer();
  await storeSignedIn(server);
  objects = new SharedObjects(rootList());
  // The pages draw nothing; the named route exists so that tapping a notification has somewhere to
  // go.
  navigator = new NavigatorState({ home: () => null, routes: { 'chat-messages': () => null } });
  await signInAs(AMARA, 'amara');
});

afterEach(async () => {
  resetChatPorts(raw);
  await server.close();
});

describe('an incoming message', () => {
  it('in front: stored once, listed with its unseen count, acknowledged with "received", no notification', async () => {
    await showShell();
    await appOnline();
    const bayo = await partnerClient();
    const delivered: unknown[] = [];
    bayo.on('delivered', (d: unknown) => delivered.push(d));

    const id = nextId;
    await expect(sendFrom(bayo, 'hello amara')).resolves.toBe('sent');
    await until(() => receivedAcks().length === 1, '"received"');
    // The confirmation carries the sender, the message id and a number whose value is left open.
    expect(receivedAcks()[0].args).toEqual([BAYO, id, expect.any(Number)]);
    await until(() => delivered.length === 1, 'the partner to hear of the delivery');
    expect(delivered[0]).toEqual({ receiverId: AMARA, id });

    const stored = await rows();
    expect(stored.map((m) => [m.content, m.senderId, m.receiverId, m.status])).toEqual([
      ['hello amara', BAYO, AMARA, ChatState.DELIVERED],
    ]);
    const listed = users().chats.find((c) => c.id === BAYO);
    expect(listed?.username).toBe('bayo');
    expect(listed?.unSeenMsgCount).toBe(1);
    // With the app in front, `announce` returns early: it notifies only in the paused and inactive
    // states. The notification total stays at 0 for the same message.
    expect(notes.shown).toEqual([]);
    expect(users().user.totalNotifications).toBe(0);
  });

  it('while paused: also a "New message" notification whose tap opens the conversation', async () => {
    const { ctx } = await showShell();
    await appOnline();
    const bayo = await partnerClient();

    lifecycle.set('paused');
    // Going to the background passes through inactive (closed) to paused (open again).
    await until(() => chatSocket().connected, 'the reconnection on paused');
    await appOnline();
    await sendFrom(bayo, 'are you there?');
    await until(() => notes.shown.length === 1, 'the notification');

    const [shown] = notes.shown;
    expect(shown.title).toBe('New message 💬');
    expect(shown.body).toBe('You have a new message 📩 from @bayo');
    expect(JSON.parse(shown.payload)).toEqual({
      notifyableType: 'new-message',
      senderId: String(BAYO),
      username: 'bayo',
      // The server stamps the sender's own picture, whatever the payload says.
      avartar: `${server.url}/profile/bayo.jpeg`,
    });
    expect(users().user.totalNotifications).toBe(1);
    await until(() => receivedAcks().length === 1, '"received"');
    expect(await rows()).toHaveLength(1);

    // The tap hands back the payload that was shown, so this covers the way from the
    // notification's JSON to the chosen partner and the opened route.
    notes.tap(shown.payload);
    await until(() => navigator.top.settings.name === 'chat-messages', 'the conversation to open');
    expect(users().curChatUser?.id).toBe(BAYO);
    expect(ctx.mounted).toBe(true);
  });

  it('coming back clears the notifications and reconnects; inactive closes', async () => {
    await showShell();
    await appOnline();
    const bayo = await partnerClient();
    lifecycle.set('paused');
    await appOnline();
    await sendFrom(bayo, 'one');
    await until(() => notes.shown.length === 1, 'the notification');

    // Of the lifecycle states, resumed and paused lead to a reconnection; inactive goes on to
    // close the socket.
    lifecycle.set('inactive');
    await until(() => !server.app.chat.isOnline(AMARA), 'the socket to close on inactive');
    expect(chatSocket().connected).toBe(false);

    lifecycle.set('resumed');
    await appOnline();
    // No wait is needed: on resumed the notifications are cancelled first, and the socket connects
    // only after that has settled.
    expect(notes.shown).toEqual([]);
    // The handlers stay registered once: a message now is stored and acknowledged once.
    await sendFrom(bayo, 'two');
    // One confirmation belongs to each of the two messages. Handlers registered again by the
    // reconnection would add a third, or store "two" twice, during the pause.
    await until(() => receivedAcks().length === 2, 'the second "received"');
    await pause();
    expect((await rows()).map((m) => m.content).sort()).toEqual(['one', 'two']);
    expect(notes.shown).toEqual([]);
  });
});

describe('shells and sign-out', () => {
  it('a switch of account closes the socket and opens a new one with the new token', async () => {
    await showShell();
    await appOnline();
    // Kept to prove that a switch drops the old socket object and does not merely reconnect it
    // under another token.
    const before = chatSocket();
    const token = signIn(server.state, BAYO);
    const bayo = new User(BAYO, 'bayo', { fullName: 'bayo', token });
    // The store changes before updateAuth notifies, because the connection reopens on that notice
    // and reads its token from the store.
    await new UserPreferences().changeUser(bayo);
    objects.read(AuthProvider).updateAuth(bayo);
    await until(() => server.app.chat.isOnline(BAYO) && !server.app.chat.isOnline(AMARA), 'the new account online, the old one gone');
    expect(chatSocket()).not.toBe(before);
    expect(before.connected).toBe(false);
    // The new connection's first act is its "refresh", and it is the new account's.
    const lastRefresh = () => server.app.chat.events.filter((e) => e.event === 'refresh').at(-1)?.userId;
    await until(() => lastRefresh() === BAYO, 'the new account\'s "refresh"');
  });

  it('several shells: each message handled once; only the last shell going closes the socket', async () => {
    const first = await showShell();
    const second = await showShell();
    await appOnline();
    const bayo = await partnerClient();
    // Paused on purpose: with two shells attached, a message handled twice would also show in the
    // notifications and their total, not just in the stored rows.
    lifecycle.set('paused');
    await appOnline();
    await sendFrom(bayo, 'once');
    await until(() => receivedAcks().length === 1, '"received"');
    await pause();
    expect(receivedAcks()).toHaveLength(1);
    expect(await rows()).toHaveLength(1);
    expect(notes.shown).toHaveLength(1);
    expect(users().user.totalNotifications).toBe(1);
    lifecycle.set('resumed');
    await appOnline();

    // The older shell goes (a replaced "/nav"): the newer one keeps the connection.
    first.dispose();
    // The check for remaining shells runs in a microtask after the detach, so a mistaken close
    // would have happened by the end of this pause.
    await pause();
    expect(chatSocket().connected).toBe(true);
    // The third shell attaches before the second goes, so the list of shells is not empty at any
    // point and the socket stays open.
    const third = await showShell();
    second.dispose();
    await pause();
    expect(chatSocket().connected).toBe(true);
    await sendFrom(bayo, 'still once');
    await until(() => receivedAcks().length === 2, 'the second "received"');
    await pause();
    expect(receivedAcks()).toHaveLength(2);

    // Now the last shell leaves, the list is empty, and the queued check closes the socket.
    third.dispose();
    await until(() => !server.app.chat.isOnline(AMARA), 'the socket to close with the last shell');
  });

  it('sign-out closes the socket; after a new sign-in each message is handled exactly once', async () => {
    const shell = await showShell();
    await appOnline();
    const bayo = await partnerClient();

    // Clearing the profile is the sign-out: the connection hears that the session changed,
    // disposes the agent, ends the socket and no longer wants a connection.
    objects.read(AuthProvider).authProfile = undefined;
    await until(() => !server.app.chat.isOnline(AMARA), 'the socket to close on sign-out');
    // A lifecycle report does not reopen a signed-out connection.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // A reconnection would come only after the notifications have been cancelled, so an unwanted
    // one needs some time to appear.
    await pause(200);
    expect(server.app.chat.isOnline(AMARA)).toBe(false);
    shell.dispose();

    await signInAs(AMARA, 'amara');
    await showShell();
    await appOnline();
    await sendFrom(bayo, 'after sign-in');
    await until(() => receivedAcks().length === 1, '"received"');
    await pause();
    // An agent left over from the first session would confirm the same message a second time.
    expect(receivedAcks()).toHaveLength(1);
    expect((await rows()).map((m) => m.content)).toEqual(['after sign-in']);
  });

  it('a shell shown before sign-in reconnects with the new token when a shell connects after it', async () => {
    objects.read(AuthProvider).authProfile = undefined;
    // The store has a sign-in again while the holder has none: a stored token alone must not open
    // the socket.
    await storeSignedIn(server);
    await showShell();
    await pause(200);
    expect(server.app.chat.isOnline(AMARA)).toBe(false);

    // The first shell's connect left the wish to connect in place, so this sign-in already
    // triggers a connect, and the new shell calls it again. Both read the same token, so the
    // second does not close the socket to reopen it.
    await signInAs(AMARA, 'amara');
    await showShell();
    await appOnline();
    const bayo = await partnerClient();
    await expect(sendFrom(bayo, 'hi')).resolves.toBe('sent');
    await until(() => receivedAcks().length === 1, '"received"');
  });
});

describe('payloads that are ignored or refused', () => {
  // A payload with every field in order. Most rows spoil one field of it, so the refusal can be
  // put down to that field. The third column lists the arguments of the expected "received"
  // events: a refused message is confirmed with sender and id only, as in [2, 7], without the
  // number that follows for a stored one. A message for another account or for nobody is not
  // confirmed.
  const good = { message: 'x', receiverId: AMARA, senderId: BAYO, username: 'bayo', avartar: 'a', id: 7 };
  // One that names its sender and id is refused with "received", so the server does not hold it for ever.
  it.each([
    ['not a map', 'hello', []],
    ['a list', [good], []],
    ['no sender id', { ...good, senderId: undefined }, []],
    ['a sender id in text', { ...good, senderId: '2' }, []],
    ['a user name that is not text', { ...good, username: 5 }, [[BAYO, 7]]],
    ['an avatar that is not text', { ...good, avartar: {} }, [[BAYO, 7]]],
    ['an id that is not an integer', { ...good, id: 'seven' }, [[BAYO, 'seven']]],
    ['for another account', { ...good, receiverId: 3 }, []],
    ['for nobody', { ...good, receiverId: undefined }, []],
  ])('%s: not stored, no notification', async (_what, payload, confirmed) => {
    await showShell();
    await appOnline();
    // In front there would be no notification anyway; paused makes its absence mean something.
    lifecycle.set('paused');
    await appOnline();
    // Handed straight to the connection, past the server, so the payload arrives exactly as
    // written in the row.
    await chatConnection().receiveMsg(payload);
    // Needed for the rows that expect no confirmation: the wait below is met at once when the
    // count is 0, so a stray "received" must get its chance here.
    await pause();
    expect(await rows()).toEqual([]);
    await until(() => receivedAcks().length === confirmed.length, '"received"');
    expect(receivedAcks().map((e) => e.args)).toEqual(confirmed);
    expect(notes.shown).toEqual([]);
  });

  it('a "delivered" for a partner without a conversation, and odd presence reports, change nothing', async () => {
    await showShell();
    await appOnline();
    const bayo = await partnerClient();
    await sendFrom(bayo, 'hi');
    await until(() => receivedAcks().length === 1, '"received"');
    // Lets the changes caused by the message itself finish, so that the counter below starts from
    // a quiet state.
    await pause();
    let notified = 0;
    users().addListener(() => notified++);
    // The list object itself is kept and compared by identity later, so even an equal copy would
    // count as a change.
    const listed = users().chatUsers;
    // Emitted to all connected clients, the app among them. The first is well formed but names a
    // partner without a conversation; then come a text in place of a map, an id in text and a map
    // in place of an id.
    server.app.chat.io.emit('delivered', { receiverId: 99 });
    server.app.chat.io.emit('delivered', 'nonsense');
    server.app.chat.io.emit('user-online', '2');
    server.app.chat.io.emit('user-offline', { id: 2 });
    await pause();
    expect(notified).toBe(0);
    expect(users().chatUsers).toBe(listed);
  });
});

describe('offline at start', () => {
  it('runs no socket and confirms nothing while nobody is signed in; after the sign-in pending and held messages go through once', async () => {
    // amara's stored sign-in, an unsent message of hers to bayo, and one bayo sent her meanwhile.
    objects.read(AuthProvider).authProfile = undefined;
    // The sign-out's own writes to the store have to finish first, or they could land after the
    // next line and remove the sign-in it stores.
    await objects.read(AuthProvider).storeSettled;
    await storeSignedIn(server, AMARA, 'amara');
    await ChatDB.instance.create(new User(BAYO, 'bayo', {}).chat);
    await MessageDB.instance.create(msg(AMARA, BAYO, 'written offline'));
    const bayo = await partnerClient();
    const toBayo: unknown[] = [];
    bayo.on('sendMsg', (m: unknown) => toBayo.push(m));
    // amara is not connected, so the server keeps this message for her.
    await sendFrom(bayo, 'held for amara');

    // The start: the re-validation cannot reach the server, so nobody is signed in.
    const unreachable = overrideSettings({ API_BASE: 'http://127.0.0.1:9' });
    const result = await objects.read(AuthProvider).validate();
    // The settings are put back before the shell shows, so the missing connection below comes from
    // nobody being signed in and not from a bad address.
    unreachable();
    expect(result.status).toBe(false);
    expect(objects.read(AuthProvider).authProfile).toBeUndefined();
    await showShell();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await pause(300);
    expect(server.app.chat.isOnline(AMARA)).toBe(false);
    // Not one event from amara, so the held message cannot have been confirmed and is still
    // waiting on the server.
    expect(server.app.chat.events.filter((e) => e.userId === AMARA)).toEqual([]);
    expect(server.app.chat.held.get(AMARA)).toHaveLength(1);

    // amara signs in again with the server reachable.
    await signInAs(AMARA, 'amara');
    // No new shell is shown here: the one already attached asked for a connection earlier, so the
    // sign-in alone has to open it.
    await appOnline();
    await until(() => toBayo.length === 1 && server.app.chat.held.get(AMARA) === undefined, 'both messages through');
    // Waited for separately, as the server can let go of the held message before the app's
    // database has it. The two rows are the offline message and the held one.
    await until(async () => (await rows()).length === 2, 'the held message stored');
    // Time for the offline message to go out again by mistake; both the partner's list and the
    // server's events are then checked for a single copy.
    await pause(300);
    expect(toBayo).toHaveLength(1);
    expect(toBayo[0]).toMatchObject({ message: 'written offline', senderId: AMARA });
    expect((await rows()).map((m) => m.content).sort()).toEqual(['held for amara', 'written offline']);
    const sent = server.app.chat.events.filter((e) => e.userId === AMARA && e.event === 'sendMsg');
    expect(sent).toHaveLength(1);
  }, 15_000);
});
