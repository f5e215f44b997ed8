// The account session: one object per sign-in (and one for browsing signed out). It owns what
// belongs to that account while it is the current one: the token, an abort signal for its
// requests and timers, its keyed loader, the push registration, and the hooks that end its chat
// agent and socket.
// AuthProvider alone starts sessions; starting one disposes the one before it.

import { logError, logFailure } from '../framework/logFailure';
import { push } from '../platform/push/push';
import { Loader } from './loader';

/** Work begun under an earlier session landed after the account changed; it is dropped. */
export class StaleSessionError extends Error {
  constructor() {
    super('The account changed while this was under way');
    this.name = 'StaleSessionError';
  }
}

export function isStaleSession(e: unknown): boolean {
  return e instanceof StaleSessionError;
}

/** Something bound to the account session; told when a new session starts. */
export interface AccountBound {
  /** Drops what was held of the previous account. */
  sessionStarted(session: Session): void;
}

export class Session {
  private readonly controller = new AbortController();
  /** The session's one keyed loader: identical loads shared, everything cancelled at the end. */
  readonly loader = new Loader();
  private readonly hooks = new Set<() => void>();
  /** A sign-in sent the device's push token for this session's account. */
  private pushRegistered = false;

  /** The signed-in account (none while browsing signed out). */
  constructor(readonly account: { readonly id?: number; readonly token?: string } | undefined) {}

  get signedIn(): boolean {
    return this.account !== undefined;
  }

  /** Aborts when the session ends: requests, timers and sockets of this account stop with it. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get disposed(): boolean {
    return this.controller.signal.aborted;
  }

  /**
   * Runs `hook` when the session ends (at once when it has ended). Returns a function that
   * takes the hook back.
   */
  onDispose(hook: () => void): () => void {
    if (this.disposed) {
      hook();
      return () => undefined;
    }
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  /** A sign-in sent the device's push token for this account: its end deletes the token. */
  registeredPush(): void {
    this.pushRegistered = true;
  }

  /**
   * Deletes the device's push token when this session's sign-in registered it, so the account's
   * notifications stop arriving here. Resolves once the platform has answered; never rejects.
   */
  releasePush(): Promise<void> {
    if (!this.pushRegistered) return pushSettled;
    this.pushRegistered = false;
    pushSettled = pushSettled.then(() => push().deleteToken()).catch(logFailure('deleting the push token failed:'));
    return pushSettled;
  }

  /** Ends the session: aborts its work, runs its hooks and gives its push registration up. */
  dispose(): void {
    if (this.disposed) return;
    this.controller.abort(new StaleSessionError());
    this.loader.dispose();
    const hooks = [...this.hooks];
    this.hooks.clear();
    for (const hook of hooks) {
      try {
        hook();
      } catch (e) {
        logError('ending the account session failed:', e);
      }
    }
    this.releasePush().catch(logFailure('deleting the push token failed:'));
  }

  /** Throws StaleSessionError once this session has ended. */
  check(): void {
    if (this.disposed) throw new StaleSessionError();
  }
}

// Push-token deletions run one after another; a sign-in reads the token only after them.
let pushSettled: Promise<void> = Promise.resolve();

let current = new Session(undefined);

/** The session now running. */
export function currentSession(): Session {
  return current;
}

/** Resolves once the push-token deletions begun so far have ended. */
export function pushTokenSettled(): Promise<void> {
  return pushSettled;
}

/** Starts a new session (AuthProvider only); the previous one is disposed. */
export function beginSession(account?: { id?: number; token?: string }): Session {
  const previous = current;
  current = new Session(account);
  previous.dispose();
  return current;
}

/** Throws StaleSessionError when the session is no longer `started`. */
export function checkSession(started: Session): void {
  if (started !== current) throw new StaleSessionError();
}
