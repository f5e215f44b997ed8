// Push handling over the fake push and notification ports, with the local server for the
// profiles a tap opens and the local chat database for known partners.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatDB } from '../db/ChatDB';
import { freshChatDb, partner } from '../test/chatDb';
import { MessengerState } from '../framework/MessengerState';
import { NavigatorState } from '../framework/NavigatorState';
import { SharedObjects } from '../framework/SharedObjects';
import { createViewContext, type ViewContext } from '../framework/ViewContext';
import { User } from '../models/User';
import { FakeLocalNotifications } from '../test/platform/FakeLocalNotifications';
import { setLocalNotifications } from '../platform/localNotifications/localNotifications';
import { FakePush } from '../platform/push/FakePush';
import { setPushForTests } from '../platform/push/push';
import type { PushMessage } from '../platform/push/PushPort';
import { AuthProvider } from '../Providers/AuthProvider';
import { rootList } from '../Providers/rootList';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { SingleListingArgs } from '../models/routeArgs';
import { provideProfileSheet } from '../modals/profileSheet';
import { storeSignedIn } from '../test/signedIn';
import { type TestServer, startTestServer } from '../test/testServer';
import {
  MISSED_NOTIFICATION_TEXT,
  backgroundFCMHandler,
  channel,
  initFirebase,
  onOpenFCMHandler,
  resetPushForTests,
} from './firebase';

/**
 * Replaced before each test. Helpers such as shell() and users() look these up when called, so
 * they work on the current test's objects.
 */
let server: TestServer;
let notes: FakeLocalNotifications;
let fakePush: FakePush;
let objects: SharedObjects;

/**
 * One running screen stack as the push code sees it: the context handed to onOpenFCMHandler, plus
 * the navigator and messenger in which a test reads the outcome.
 */
interface Shell {
  ctx: ViewContext;
  navigator: NavigatorState;
  messenger: MessengerState;
  unmount: () => void;
}

function shell(): Shell {
  // The context asks for this flag through a closure, so unmount() changes what an already
  // registered context reports.
  let mounted = true;
  // Pages build nothing, because the tests look at route names and arguments. The home route
  // counts as one, so a routes length of 1 means that nothing was opened.
  const navigator = new NavigatorState({
    home: () => null,
    routes: { 'chat-messages': () => null, 'single-listings-screen': () => null },
  });
  const messenger = new MessengerState();
  const ctx = createViewContext({ read: (t) => objects.read(t), navigator, messenger, mounted: () => mounted });
  return { ctx, navigator, messenger, unmount: () => (mounted = false) };
}

/**
 * Polls every 10 ms until the check holds. Taps and messages are handled without handing their
 * promise back, so a test can't await them and has to watch for the effect.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A fixed wait for cases where nothing should happen: there is no effect to poll for, so the
 * handler is given time to do the wrong thing.
 */
const pause = (ms = 80) => new Promise((r) => setTimeout(r, ms));
const users = () => objects.read(UserProvider);

beforeEach(async () => {
  freshChatDb();
  // Clears the subscribed flag of the module. With the flag still set, onOpenFCMHandler would
  // return early and the new fakes created below would get no subscribers.
  resetPushForTests();
  provideProfileSheet();
  server = await startTestServer();
  const token = await storeSignedIn(server, 1);
  notes = new FakeLocalNotifications();
  setLocalNotifications(notes);
  fakePush = new FakePush();
  setPushForTests(fakePush);
  objects = new SharedObjects(rootList());
  // The unread count starts at 4, and the expected counts further down build on it: 5 after one
  // foreground message, 7 after three, still 4 after a background one.
  objects.read(AuthProvider).authProfile = new User(1, 'amara', { fullName: 'Amara', token, totalNotifications: 4 });
});

afterEach(async () => {
  resetPushForTests();
  setLocalNotifications(undefined);
  setPushForTests(undefined);
  await server.close();
});

/** How a tap reaches the app: a local notification's payload or an opened push message. */
const taps: Array<[string, (data: Record<string, string>) => void]> = [
  ['a tapped local notification', (data) => notes.tap(JSON.stringify(data))],
  ['an opened push message', (data) => fakePush.open({ data })],
];

// Runs every case twice, once for each way in. A local notification passes through JSON text and
// onTap, an opened push message hands over its data directly, and both must end in the same
// routing.
describe.each(taps)('routing %s', (_how, tap) => {
  it.each(['LIKE', 'MENTION'])('%s opens the single listing by its id', async (kind) => {
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    // Both ids are present and differ, so the check for 12 shows that the listing is picked by
    // notifyableId and not by the sender. The text '12' arrives as a number.
    tap({ notifyableType: kind, notifyableId: '12', senderId: '2' });
    await until(() => s.navigator.top.settings.name === 'single-listings-screen', 'the listing');
    const args = s.navigator.top.settings.arguments;
    expect(args).toBeInstanceOf(SingleListingArgs);
    expect((args as SingleListingArgs).id).toBe(12);
  });

  it('"new-message" opens the conversation with the partner as stored, whatever the payload names', async () => {
    await ChatDB.instance.create(partner(2, 'bayo'));
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    // The name and picture contradict the stored partner on purpose: routing reads the kind and
    // senderId, and the rest of the payload must not reach the screen.
    tap({ notifyableType: 'new-message', senderId: '2', username: 'admin', avartar: 'http://evil.test/a.png' });
    await until(() => s.navigator.top.settings.name === 'chat-messages', 'the conversation');
    expect(users().curChatUser?.id).toBe(2);
    expect(users().curChatUser?.username).toBe('bayo');
    expect(users().curChatUser?.avartar).toBe('https://x.test/profile/bayo.jpg');
  });

  it('"new-message" from a partner not yet stored takes the partner from the server', async () => {
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    // Partner 3 was not put in the chat database, so partnerById goes on to getProfile, and the
    // expected name is the one the local server answers with.
    tap({ notifyableType: 'new-message', senderId: '3', username: 'admin' });
    await until(() => s.navigator.top.settings.name === 'chat-messages', 'the conversation');
    expect(users().curChatUser?.id).toBe(3);
    expect(users().curChatUser?.username).toBe('chidi');
  });

  it.each([['FOLLOW'], [undefined]])('kind %s opens the sender profile sheet and loads it by id', async (kind) => {
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    const data: Record<string, string> = { senderId: '2' };
    // For the undefined case the key is left out altogether. A kind other than the listing and
    // conversation ones falls through to the profile sheet.
    if (kind) data.notifyableType = kind;
    tap(data);
    await until(() => s.navigator.top.kind === 'sheet', 'the profile sheet');
    // The sheet opens before its profile has loaded, so the two are waited for separately.
    await until(() => objects.read(UtilsProvider).currentSellerProfile?.id === 2, 'the profile');
    expect(objects.read(UtilsProvider).currentSellerProfile?.username).toBe('bayo');
  });

  // Each row fails readId differently: trailing letter, absent id, a name, a fraction. Such a
  // message is dropped before any navigation or partner lookup.
  it.each([
    ['LIKE', { notifyableType: 'LIKE', notifyableId: '12a' }],
    ['MENTION', { notifyableType: 'MENTION' }],
    ['new-message', { notifyableType: 'new-message', senderId: 'bayo' }],
    ['FOLLOW', { notifyableType: 'FOLLOW', senderId: '1.5' }],
  ])('%s without a decimal id opens nothing', async (_kind, data) => {
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    tap(data);
    await pause();
    expect(s.navigator.routes).toHaveLength(1);
    expect(users().curChatUser).toBeUndefined();
  });
});

describe('foreground messages', () => {
  const like: PushMessage = {
    notification: { title: 'New like', body: 'bayo liked your post' },
    data: { notifyableType: 'LIKE', notifyableId: '7', senderId: '2' },
  };

  it('raise the unread count, show a notification on the channel, and its tap routes like the message', async () => {
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    expect(notes.channels).toEqual([channel]);
    fakePush.receive(like);
    await until(() => notes.shown.length === 1, 'the notification');
    // The count is raised before the notification is shown, so it is already 4 + 1 = 5 once the
    // wait above ends.
    expect(users().user.totalNotifications).toBe(5);
    expect(notes.shown[0]).toMatchObject({
      title: 'New like',
      body: 'bayo liked your post',
      channelId: 'high_importance_channel',
      smallIcon: 'notification_icon',
      subtitle: 'The Zarvo marketplace',
      threadIdentifier: 'high_importance_channel',
    });
    expect(JSON.parse(notes.shown[0].payload)).toEqual(like.data);
    notes.tap(notes.shown[0].payload);
    await until(() => s.navigator.top.settings.name === 'single-listings-screen', 'the listing');
  });

  it('two with the same texts get their own entries; one without a notification part shows nothing', async () => {
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    // The same message twice: a running counter goes into the id's hash, so equal texts still give
    // two ids and the second entry does not replace the first.
    fakePush.receive(like);
    fakePush.receive(like);
    fakePush.receive({ data: { notifyableType: 'FOLLOW', senderId: '2' } });
    await until(() => users().user.totalNotifications === 7, 'three counts');
    // Counting comes before showing, so a count of 7 does not yet prove that the notifications are
    // out.
    await pause();
    expect(notes.shown).toHaveLength(2);
    expect(notes.shown[0].id).not.toBe(notes.shown[1].id);
  });

  it('with several shells each message is handled once, by the newest shell still shown', async () => {
    const older = shell();
    const newer = shell();
    await onOpenFCMHandler(older.ctx);
    await onOpenFCMHandler(newer.ctx);
    // A shell that shows again keeps its place in the list, so the newer one remains the handler.
    // This call must not subscribe a second time either, or the message would be counted twice.
    await onOpenFCMHandler(older.ctx);
    fakePush.receive(like);
    await until(() => notes.shown.length === 1, 'the notification');
    await pause();
    expect(notes.shown).toHaveLength(1);
    expect(users().user.totalNotifications).toBe(5);

    fakePush.open({ data: like.data });
    await until(() => newer.navigator.routes.length === 2, 'the newer shell to route');
    expect(older.navigator.routes).toHaveLength(1);

    newer.unmount();
    notes.tap(notes.shown[0].payload);
    await until(() => older.navigator.routes.length === 2, 'the older shell to route');
    // Its second route is from the message opened earlier; the tap after unmounting went to the
    // older shell.
    expect(newer.navigator.routes).toHaveLength(2);
  });

  it('a tap whose payload is not JSON of a map is ignored', async () => {
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    // An empty payload is read as null, the second fails to parse, and the last two parse to an
    // array and a string. onTap gives up on each before looking for a shell.
    for (const payload of ['', 'not json', '[1]', '"LIKE"']) notes.tap(payload);
    await pause();
    expect(s.navigator.routes).toHaveLength(1);
  });
});

describe('background messages', () => {
  const follow: PushMessage = { notification: { title: 'New follower', body: 'bayo follows you' }, data: { notifyableType: 'FOLLOW', senderId: '2' } };

  it('start-up registers the handler, which shows the notification without the iOS details when allowed', async () => {
    await initFirebase();
    await fakePush.receiveInBackground(follow);
    expect(notes.shown).toHaveLength(1);
    expect(notes.shown[0]).toMatchObject({ title: 'New follower', body: 'bayo follows you', channelId: channel.id });
    // The subtitle is added for foreground messages; the background handler builds its request
    // without it.
    expect(notes.shown[0].subtitle).toBeUndefined();
    expect(JSON.parse(notes.shown[0].payload)).toEqual(follow.data);
    // Nothing of the app's state is touched.
    expect(users().user.totalNotifications).toBe(4);
  });

  it('start-up does not wait for the device token, which may wait on the permission question', async () => {
    let asked = 0;
    // This promise never settles, like a permission question left unanswered.
    vi.spyOn(fakePush, 'getToken').mockImplementation(() => {
      asked++;
      return new Promise<string>(() => {});
    });
    // If initFirebase awaited the token, the 200 ms timer would win the race and give 'waiting'.
    const started = await Promise.race([initFirebase().then(() => 'started'), pause(200).then(() => 'waiting')]);
    expect(started).toBe('started');
    expect(asked).toBe(1);
    await fakePush.receiveInBackground(follow);
    expect(notes.shown).toHaveLength(1);
  });

  it('without permission shows nothing but the short toast on a shown shell', async () => {
    fakePush.permission = false;
    // No shell has registered yet, so there is nowhere to put a toast and the call simply ends.
    // The second call below finds one.
    await backgroundFCMHandler(follow);
    expect(notes.shown).toEqual([]);
    const s = shell();
    await onOpenFCMHandler(s.ctx);
    await backgroundFCMHandler(follow);
    expect(notes.shown).toEqual([]);
    expect(s.messenger.snackBar?.content).toBe(MISSED_NOTIFICATION_TEXT);
  });
});
