// The app's one chat connection, owned once for the process however many navigation shells
// exist. Each live shell attaches itself; the newest one still mounted is the one whose holders
// and context handle the events, through the session's chat agent, so each event is handled
// exactly once. Each account session gets its own socket and agent,
// the lifecycle is watched once, and the socket closes only when the last shell goes away or
// the account signs out. The connection URL carries the token: nothing here logs it.

import { logFailure } from '../framework/logFailure';
import type { ViewContext } from '../framework/ViewContext';
import { appLifecycle } from '../platform/lifecycle/lifecycle';
import type { AppLifecycleState } from '../platform/lifecycle/LifecyclePort';
import { localNotifications } from '../platform/localNotifications/localNotifications';
import { AuthProvider } from '../Providers/AuthProvider';
import { UserProvider } from '../Providers/UserProvider';
import { getToken } from '../services/account';
import { ChatAgent, type Incoming } from '../Providers/user/chatAgent';
import { type ChatSocket, chatSocket, endChatSocket } from '../services/chatSocket';
import { currentSession, type Session } from '../services/session';
import { foregroundFCMHandler } from './firebase';
import { errorText } from '../Providers/results';

/** The owner of the app's chat connection. One per process: `chatConnection()`. */
export class ChatConnection {
  /** Live shells, oldest first. */
  private readonly shells: ViewContext[] = [];
  private stopLifecycle: (() => void) | undefined;
  /** Sign-in holders watched for a new account session, with the session last seen. */
  private readonly watched = new Map<AuthProvider, { session: Session; stop: () => void }>();
  /** Set by a shell's connect, cleared by sign-out: whether lifecycle reports and a sign-in may (re)connect. */
  private wanted = false;
  /** The token the socket was last opened with. */
  private tokenInUse: string | undefined;
  private closeQueued = false;

  /** True while a shell is left and an account is signed in in it. */
  private get signedIn(): boolean {
    return this.owner?.read(AuthProvider).authProfile !== undefined;
  }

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
      this.wanted = true;
      // Nobody signed in (a re-validation that could not reach the server leaves nobody): the
      // stored account's socket does not run, so nothing is received or confirmed for it. Its
      // sign-in connects (see watchSignOut).
      if (!this.signedIn) return;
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
      this.agentFor(socket);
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
    this.agent?.dispose();
    this.agent = undefined;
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
    this.agent?.dispose();
    this.agent = undefined;
  }

  // ---- the session's agent -------------------------------------------------------------

  /** The chat agent of the current session and socket, made on the first connect. */
  private agentFor(socket: ChatSocket): ChatAgent | undefined {
    if (this.agent?.socket === socket) return this.agent;
    this.agent?.dispose();
    this.agent = undefined;
    const ctx = this.owner;
    if (!ctx) return undefined;
    const agent = new ChatAgent(ctx.read(UserProvider), socket, { onStored: (_m, incoming) => this.announce(incoming) });
    agent.start();
    this.agent = agent;
    // The account session owns its agent: the session's end disposes it.
    currentSession().onDispose(() => {
      agent.dispose();
      if (this.agent === agent) this.agent = undefined;
    });
    return agent;
  }

  private agent: ChatAgent | undefined;

  /** Tests: an incoming "sendMsg" as the socket would hand it over. */
  async receiveMsg(payload: unknown): Promise<void> {
    await this.agentFor(chatSocket())?.receiveMsg(payload);
  }

  /** A new message while the app is not in front: the local notification. */
  private announce({ senderId, username, avartar }: Incoming): void {
    const ctx = this.owner;
    const state = appLifecycle().state;
    if (!ctx || (state !== 'paused' && state !== 'inactive')) return;
    foregroundFCMHandler(ctx, {
      notification: { title: 'New message 💬', body: `You have a new message 📩 from @${username}` },
      data: { notifyableType: 'new-message', senderId: String(senderId), username, avartar },
    }).catch(logFailure('chat: the message notification failed:'));
  }

  // ---- lifecycle and sign-out ---------------------------------------------------------------

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' || state === 'paused') {
      localNotifications()
        .cancelAll()
        .catch(logFailure('chat: clearing notifications failed:'))
        .then(() => {
          const socket = chatSocket();
          // Only while a shell is left and the account has not signed out since.
          if (this.wanted && this.signedIn && !socket.connected) socket.connect();
        })
        .catch(logFailure('chat: reconnecting failed:'));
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
      if (reopen) this.connect().catch(logFailure('chat: reconnecting failed:'));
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
