// Push handling: the start-up registration, the background and foreground handlers, and the
// routing of a tapped notification. The subscriptions are made once for the process; each
// shell that shows hands in its context, and a message is handled once, with the newest
// shell still mounted. A payload only picks which screen opens, by id: names and pictures
// shown come from the app's own records, never from the message.

import { logFailure } from '../framework/logFailure';
import type { ViewContext } from '../framework/ViewContext';
import { Settings } from '../constants/settings';
import type { ChatUser } from '../models/ChatUser';
import { combineHashes } from '../models/Message';
import { ChatDB } from '../db/ChatDB';
import { localNotifications } from '../platform/localNotifications/localNotifications';
import {
  notificationId,
  type LocalNotificationRequest,
  type NotificationChannel,
} from '../platform/localNotifications/LocalNotificationsPort';
import { push } from '../platform/push/push';
import { dataTexts, type PushMessage } from '../platform/push/PushPort';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { SingleListingArgs } from '../models/routeArgs';
import { getProfile } from '../services/user';
import { openProfileSheet } from './openProfileSheet';
import { Toast } from './Toast';
import { errorText } from '../Providers/results';

/** The one Android channel. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** iOS: ask for alert, sound and badge; present them while the app is in front. */
export const initializationSettingsIOS = {
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  presentAlert: true,
  presentSound: true,
  presentBadge: true,
} as const;

export const initializationSettings = {
  android: { smallIcon: 'notification_icon' },
  iOS: initializationSettingsIOS,
} as const;

export const MISSED_NOTIFICATION_TEXT =
  'You just missed a notification, kindly go to app and activate push notification';

// Each message gets its own entry, also when two carry the same texts.
let shownCount = 0;
function idFor(n: { title?: string; body?: string }): number {
  shownCount++;
  return notificationId(combineHashes([n.title ?? '', n.body ?? '', shownCount]));
}

function request(message: PushMessage, withIos: boolean): LocalNotificationRequest | undefined {
  const n = message.notification;
  if (!n) return undefined;
  const r: LocalNotificationRequest = {
    id: idFor(n),
    title: n.title ?? '',
    body: n.body ?? '',
    payload: JSON.stringify(message.data),
    channelId: channel.id,
    smallIcon: initializationSettings.android.smallIcon,
  };
  if (withIos) {
    r.subtitle = 'The Zarvo marketplace';
    r.threadIdentifier = channel.id;
  }
  return r;
}

// ---- the shells ---------------------------------------------------------------------------

/** Contexts of the shells that showed, oldest first. */
const shells: ViewContext[] = [];
let subscribed = false;
let stopSubscriptions: Array<() => void> = [];

/** The newest shell still mounted. */
function liveShell(): ViewContext | undefined {
  for (let i = shells.length - 1; i >= 0; i--) if (shells[i].mounted) return shells[i];
  // Gone shells are forgotten.
  shells.length = 0;
  return undefined;
}

function withShell(what: string, run: (ctx: ViewContext) => Promise<void>): void {
  const ctx = liveShell();
  if (!ctx) {
    console.log(`push: ${what} arrived with no screen to handle it`);
    return;
  }
  run(ctx).catch(logFailure(`push: ${what} failed:`));
}

/** The tap on one of the app's notifications: its payload is the message data as JSON text. */
function onTap(payload: string): void {
  let data: Record<string, string>;
  try {
    const decoded: unknown = JSON.parse(payload === '' ? 'null' : payload);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Error('not a map');
    data = dataTexts(decoded);
  } catch {
    console.log('push: a tapped notification carried no readable payload');
    return;
  }
  withShell('a tapped notification', (ctx) => handleMessage(ctx, data));
}

// ---- start-up and background --------------------------------------------------------------

/**
 * Start-up: the background handler, and the device token asked for once. Nothing here uses the
 * token, so the start-up does not wait for it: in a browser the request can sit on the
 * permission question, and the first screen would wait with it.
 */
export async function initFirebase(): Promise<void> {
  push().setBackgroundHandler(backgroundFCMHandler);
  push()
    .getToken()
    .catch(logFailure('push: no device token:'));
}

/** Runs `callback` only when the notification permission is granted; tells whether it was. */
export async function checkPermission(callback: () => Promise<void>): Promise<boolean> {
  if (!(await push().requestPermission())) return false;
  await callback();
  return true;
}

/** A message that arrived with the app not in front: a local notification, when allowed. */
export async function backgroundFCMHandler(message: PushMessage): Promise<void> {
  const allowed = await checkPermission(async () => {
    const r = request(message, false);
    if (r) await localNotifications().show(r);
  });
  if (!allowed) {
    const ctx = liveShell();
    if (ctx) new Toast(ctx, MISSED_NOTIFICATION_TEXT, { duration: 2000 }).show();
  }
}

// ---- the shell's part -----------------------------------------------------------------------

/**
 * A shell has shown: it becomes the one that handles messages. The channel, the tap routing and
 * the two subscriptions are set up by the first shell only.
 */
export async function onOpenFCMHandler(ctx: ViewContext): Promise<void> {
  // Shells that have gone are dropped; one showing again keeps its place.
  const alive = shells.filter((c) => c.mounted);
  shells.length = 0;
  shells.push(...alive);
  if (!shells.includes(ctx)) shells.push(ctx);
  if (subscribed) return;
  subscribed = true;
  stopSubscriptions = [
    push().onForegroundMessage((m) => withShell('a message', (c) => foregroundFCMHandler(c, m))),
    push().onMessageOpened((m) => withShell('an opened message', (c) => handleMessage(c, m.data))),
    listenToServiceWorker(),
  ];
  await localNotifications().createChannel(channel);
  await localNotifications().initialize(onTap);
}

/**
 * A message with the app in front (or a chat message while it is not): one more unread
 * notification, and a local notification whose tap routes like the message.
 */
export async function foregroundFCMHandler(ctx: ViewContext, message: PushMessage): Promise<void> {
  const users = ctx.read(UserProvider);
  users.totalNotifications = (users.user.totalNotifications ?? 0) + 1;
  const r = request(message, true);
  if (r) await localNotifications().show(r);
  await localNotifications().initialize(onTap);
}

/** The notification tapped in the browser (the service worker posts its data). */
function listenToServiceWorker(): () => void {
  if (Settings.PUSH_PROJECT_ID === '' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => {};
  }
  const onMessage = (e: MessageEvent<unknown>) => {
    const d = e.data;
    if (d === null || typeof d !== 'object' || (d as { type?: unknown }).type !== 'zarvo-push-opened') return;
    const data = dataTexts((d as { data?: unknown }).data);
    withShell('an opened message', (c) => handleMessage(c, data));
  };
  navigator.serviceWorker.addEventListener('message', onMessage);
  return () => navigator.serviceWorker.removeEventListener('message', onMessage);
}

// ---- routing ----------------------------------------------------------------------------------

/** A decimal integer id; undefined for anything else. */
function readId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The conversation partner with that id, from the app's own records or the server. */
async function partnerById(users: UserProvider, id: number): Promise<ChatUser | undefined> {
  const listed = [...users.chatUsers, ...users.allChatUsers].find((c) => c.id === id);
  if (listed) return listed;
  if (users.openChat?.id === id) return users.openChat;
  const me = users.user.id;
  if (await ChatDB.instance.hasChatUser(id)) return ChatDB.instance.fetchChat(id, me);
  try {
    return (await getProfile(id)).chat;
  } catch (e) {
    console.log(`push: the sender's profile did not load: ${errorText(e)}`);
    return undefined;
  }
}

/** Opens the screen a message is about: the listing, the conversation or the sender's profile. */
async function handleMessage(ctx: ViewContext, data: Record<string, string>): Promise<void> {
  const kind = data.notifyableType;
  if (kind === 'MENTION' || kind === 'LIKE') {
    const id = readId(data.notifyableId);
    if (id === undefined) return;
    await ctx.navigator.pushNamed('single-listings-screen', new SingleListingArgs(id));
    return;
  }
  const senderId = readId(data.senderId);
  if (senderId === undefined) return;
  if (kind === 'new-message') {
    const users = ctx.read(UserProvider);
    const partner = await partnerById(users, senderId);
    if (!partner || !ctx.mounted) return;
    users.curChatUser = partner.copyWith({ lastSeen: new Date() });
    await ctx.navigator.pushNamed('chat-messages');
    return;
  }
  openProfileSheet(ctx);
  await ctx.read(UtilsProvider).getCurrentProfileFromUsername(String(senderId));
}

/** Tests only: forget the shells and the subscriptions. */
export function resetPushForTests(): void {
  for (const stop of stopSubscriptions) stop();
  stopSubscriptions = [];
  subscribed = false;
  shells.length = 0;
  shownCount = 0;
}
