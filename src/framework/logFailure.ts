// One console line for work that was started and not awaited, or whose failure only needs
// noting. The line names what failed and the error's own text, never the rejected value's
// contents: a refused request may carry a body with a token, code or payment reference.

/** An error's message (its name when the message is empty); a string as it is; else only its kind. */
function failureText(e: unknown): string {
  try {
    if (e instanceof Error) return e.message !== '' ? e.message : e.name;
    if (typeof e === 'string') return e;
    if (e !== null && typeof e === 'object') {
      const message: unknown = (e as { message?: unknown }).message;
      return typeof message === 'string' ? message : Object.prototype.toString.call(e);
    }
    return String(e);
  } catch {
    return 'an unreadable error';
  }
}

/** Writes "<what> <the error's text>" to the console; never throws. */
export function logError(what: string, e: unknown): void {
  console.log(what, failureText(e));
}

/** The `.catch` handler of a promise nobody awaits: `start().catch(logFailure('starting failed:'))`. */
export function logFailure(what: string): (e: unknown) => void {
  return (e) => logError(what, e);
}
