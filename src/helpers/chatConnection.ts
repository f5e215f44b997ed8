// The app's one chat connection and its reactions, owned once for the process however many
// navigation shells exist. Each live shell attaches itself; the newest one still mounted is the
// one whose holders and context handle the events, so each event is handled exactly once. The
// handlers are registered on the socket once (re-registered only after a sign-out removed them),
// the lifecycle is watched once, and the socket closes only when the last shell goes away or
// the account signs out. The connection URL carries the token: nothing here logs it.

import type { ViewContext } from '../framework/ViewContext';
import { isoLocal } from '../models/dates';
import { isMap, type JsonMap } from '../models/json';
import { Message } from '../models/Message';
import { User } from '../models/User';
import { appLifecycle } from '../platform/lifecycle/lifecycle';
import type { AppLifecycleState } from '../platform/lifecycle/LifecyclePort';
import { localNotifications } from '../platform/localNotifications/localNotifications';
import { AuthProvider } from '../Providers/AuthProvider';
import { UserProvider } from '../Providers/UserProvider';
import { getToken } from '../services/account';
import { chatSocket, endChatSocket, type Handler } from '../services/chatSocket';
import { currentSession } from '../services/session';
import { foregroundFCMHandler } from './firebase';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A "sendMsg" payload as the handler accepts it; undefined when it must be ignored. */
interface Incoming {
  message: Message;
  senderId: number;
  username: string;
  avartar: string;
}

/**
 * Reads an incoming "sendMsg": a map with an integer "senderId" and, when present, texts for
 * "username" and "avartar", that `Message.fromMap` accepts. Anything else is ignored.
 */
export function readIncoming(payload: unknown): Incoming | undefined {
  if (!isMap(payload)) return undefined;
  const { senderId, username, avartar } = payload;
  if (!isInt(senderId)) return undefined;
  if (username !== undefined && username !== null && typeof username !== 'string') return undefined;
  if (avartar !== undefined && avartar !== null && typeof avartar !== 'string') return undefined;
  let message: Message;
  try {
    message = Message.fromMap(payload as JsonMap);
  } catch (e) {
    console.log(`chat: an incoming message is unreadable: ${errorText(e)}`);
    return undefined;
  }
  return { message, senderId, username: username ?? '', avartar: avartar ?? '' };
}

/** The owner of the app's chat connection. One per process: `chatConnection()`. */
export class ChatConnection {
  /** Live shells, oldest first. */
  private readonly shells: ViewContext[] = [];
  private stopLifecycle: (() => void) | undefined;
  /** Sign-in holders watched for a new account session, with the session last seen. */
  private readonly watched = new Map<AuthProvider, { session: number; stop: () => void }>();
  /** Set by a shell's connect, cleared by sign-out: whether lifecycle reports may reconnect. */
  private wanted = false;
  /** The token the socket was last opened with. */
  private tokenInUse: string | undefined;
  private closeQueued = false;

  /** The shell whose context handles events: the newest one still mounted. */
  get owner(): ViewContext | undefined {
    for (let i = this.shells.length - 1; i >= 0; i--) if (this.shells[i].mounted) return this.shells[i];
    return undefined;
  }

  /**
   * A shell has shown: it takes over the events until a newer one shows. The returned function
   * is called when the shell goes away; the socket closes once no shell is left.
   */
  attach(ctx: ViewContext): () => void {
    this.shells.push(ctx);
    this.stopLifecycle ??= appLifecycle().onChange((s) => this.onLifecycle(s));
    this.watchSignOut(ctx);
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      const i = this.shells.indexOf(ctx);
      if (i >= 0) this.shells.splice(i, 1);
      this.closeWhenNoShell();
    };
  }

  /**
   * A shell's connect: the stored token into the query, the handlers (once), then connect. A
   * token other than the one the socket was opened with reopens it, so a new sign-in takes
   * effect now. Never rejects.
   */
  async connect(): Promise<void> {
    try {
      const session = currentSession();
      let token = '';
      try {
        token = await getToken();
      } catch (e) {
        console.log(`chat: reading the stored token failed: ${errorText(e)}`);
      }
      // The account changed meanwhile: its own connect follows the change.
      if (session !== currentSession()) return;
      const socket = chatSocket();
      socket.setToken(token);
      this.register();
      this.wanted = true;
      if (this.tokenInUse !== undefined && this.tokenInUse !== token) socket.close();
      this.tokenInUse = token;
      socket.connect();
    } catch (e) {
      console.log(`chat: connecting failed: ${errorText(e)}`);
    }
  }

  /** Sign-out: the socket is dropped with its handlers and unsent events; the next connect makes a new one. */
  signOut(): void {
    this.wanted = false;
    this.tokenInUse = undefined;
    endChatSocket();
  }

  /** Tests only: forget every shell and subscription. */
  resetForTests(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    for (const w of this.watched.values()) w.stop();
    this.watched.clear();
    this.shells.length = 0;
    this.wanted = false;
    this.tokenInUse = undefined;
  }

  // ---- handlers ---------------------------------------------------------------------------

  /** Registers the handlers; the socket keeps one of each however often this runs. */
  private register(): void {
    const socket = chatSocket();
    socket.on('connect', this.onConnect);
    socket.on('sendMsg', this.onSendMsg);
    socket.on('delivered', this.onDelivered);
    socket.on('seen', this.onSeen);
    socket.on('user-offline', this.onUserOffline);
    socket.on('user-online', this.onUserOnline);
  }

  private users(): UserProvider | undefined {
    return this.owner?.read(UserProvider);
  }

  private readonly onConnect: Handler = () => {
    const users = this.users();
    if (!users) return;
    users.loadChats().catch((e: unknown) => console.log(`chat: loading conversations failed: ${errorText(e)}`));
  };

  private readonly onSendMsg: Handler = (payload) => {
    this.receiveMsg(payload).catch((e: unknown) => console.log(`chat: storing a message failed: ${errorText(e)}`));
  };

  /**
   * An incoming message: stored, announced while the app is not in front, then acknowledged
   * with "received". One that is unreadable or not for the signed-in account is dropped.
   */
  async receiveMsg(payload: unknown): Promise<void> {
    const ctx = this.owner;
    if (!ctx) return;
    // The acknowledgement goes back on the connection the message came by, and not at all
    // once the account has changed.
    const socket = chatSocket();
    const session = currentSession();
    const users = ctx.read(UserProvider);
    const me = users.user.id;
    const incoming = readIncoming(payload);
    if (!incoming) return;
    if (me === undefined || me === 0 || incoming.message.receiverId !== me) return;
    const { message, senderId, username, avartar } = incoming;
    message.sender = new User(senderId, username, { avartar, lastSeen: isoLocal(new Date()) });
    const stored = await users.receiveMsg(message);
    if (session !== currentSession()) return;
    // A message stored before (sent again by the server) is acknowledged but not announced.
    const state = appLifecycle().state;
    if (stored !== null && (state === 'paused' || state === 'inactive')) {
      foregroundFCMHandler(ctx, {
        notification: { title: 'New message 💬', body: `You have a new message 📩 from @${username}` },
        data: { notifyableType: 'new-message', senderId: String(senderId), username, avartar },
      }).catch((e: unknown) => console.log(`chat: the message notification failed: ${errorText(e)}`));
    }
    socket.emit('received', senderId);
  }

  /** The partner received my messages: those still sending or sent become delivered. */
  private readonly onDelivered: Handler = (payload) => {
    if (!isMap(payload) || !isInt(payload.receiverId)) return;
    this.users()?.deliveredTo(payload.receiverId);
  };

  // The partner has seen my messages; nothing shows that yet.
  private readonly onSeen: Handler = () => {};

  private readonly onUserOffline: Handler = (id) => {
    const users = this.users();
    if (users && isInt(id)) users.userOffline = id;
  };

  private readonly onUserOnline: Handler = (id) => {
    const users = this.users();
    if (users && isInt(id)) users.userOnline = id;
  };

  // ---- lifecycle and sign-out ---------------------------------------------------------------

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' || state === 'paused') {
      localNotifications()
        .cancelAll()
        .catch((e: unknown) => console.log(`chat: clearing notifications failed: ${errorText(e)}`))
        .then(() => {
          const socket = chatSocket();
          // Only while a shell is left and the account has not signed out since.
          if (this.wanted && this.owner && !socket.connected) socket.connect();
        })
        .catch((e: unknown) => console.log(`chat: reconnecting failed: ${errorText(e)}`));
      return;
    }
    chatSocket().close();
  }

  private closeWhenNoShell(): void {
    if (this.closeQueued) return;
    this.closeQueued = true;
    // A shell replacing another mounts in the same commit: wait for it before closing.
    queueMicrotask(() => {
      this.closeQueued = false;
      if (this.shells.length > 0) return;
      chatSocket().close();
      this.stopLifecycle?.();
      this.stopLifecycle = undefined;
    });
  }

  private watchSignOut(ctx: ViewContext): void {
    const auth = ctx.read(AuthProvider);
    if (this.watched.has(auth)) return;
    const entry = {
      session: auth.session,
      stop: () => auth.removeListener(onAuth),
    };
    // A sign-out or switch ends the connection of the previous account; after a switch the
    // shell's connection opens again with the new account's token.
    const onAuth = () => {
      if (auth.session === entry.session) return;
      entry.session = auth.session;
      const reopen = this.wanted && auth.authProfile !== undefined && this.owner !== undefined;
      this.signOut();
      if (reopen) this.connect().catch((e: unknown) => console.log(`chat: reconnecting failed: ${errorText(e)}`));
    };
    auth.addListener(onAuth);
    this.watched.set(auth, entry);
  }
}

let shared: ChatConnection | undefined;

/** The app's chat connection owner, made on first use. */
export function chatConnection(): ChatConnection {
  shared ??= new ChatConnection();
  return shared;
}

/** Tests only: drop the owner and its subscriptions. */
export function resetChatConnectionForTests(): void {
  shared?.resetForTests();
  shared = undefined;
}
