// The account session: a number that moves on at every sign-in, account switch and sign-out.
// AuthProvider alone starts sessions; requests, fetch guards and socket events remember the
// session they began in, and whatever lands for an older one is dropped.

let current = 0;

/** The session now running. */
export function currentSession(): number {
  return current;
}

/** Starts a new session (AuthProvider only); returns its number. */
export function beginSession(): number {
  current += 1;
  return current;
}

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

/** Throws StaleSessionError when the session is no longer `started`. */
export function checkSession(started: number): void {
  if (started !== current) throw new StaleSessionError();
}
