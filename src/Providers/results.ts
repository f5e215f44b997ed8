// The result maps that state-holder operations answer with. Key order is part of the shape
// ("status", "message", then the operation's own keys), so each map is built in that order.

/** A completed operation: "status" true, its message, then its extra keys. */
export type Success<X extends object = object> = { status: true; message: string } & X;

/** An error caught by the operation. Most carry the error under "data"; a few leave it out. */
export interface Failure {
  status: false;
  message: string;
  data?: unknown;
}

/** What a guarded fetch answers while the same fetch (or one sharing its status) runs. */
export interface Reentry {
  status: false;
  message: 'Processing';
}

export type Result<X extends object = object> = Success<X> | Failure;
export type FetchResult<X extends object = object> = Success<X> | Failure | Reentry;

/** The "ok" family of the business operations: the same shapes under "ok". */
export interface OkResult<D = unknown> {
  ok: boolean;
  message: string;
  data: D;
}

/**
 * The text of an error as the user sees it: for `HttpException` the server's "message",
 * for any other error its message, else the value's own text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function success(message: string): Success;
export function success<X extends object>(message: string, extra: X): Success<X>;
export function success<X extends object>(message: string, extra?: X): Success<X> {
  return { status: true, message, ...(extra ?? {}) } as Success<X>;
}

/** {"status": false, "message": the error's text, "data": the error}. */
export function failure(error: unknown): Failure {
  return { status: false, message: errorText(error), data: error };
}

export function reentry(): Reentry {
  return { status: false, message: 'Processing' };
}

// A few operations put "message" before "status" and leave "data" out of their failure map.

/** {"message", "status": true, then the extra keys}. */
export function messageFirstSuccess(message: string): Success;
export function messageFirstSuccess<X extends object>(message: string, extra: X): Success<X>;
export function messageFirstSuccess<X extends object>(message: string, extra?: X): Success<X> {
  return { message, status: true, ...(extra ?? {}) } as Success<X>;
}

/** {"message": the error's text, "status": false}, without the error itself. */
export function messageFirstFailure(error: unknown): Failure {
  return { message: errorText(error), status: false };
}

/** {"ok", "message", "data"}. */
export function okResult<D>(ok: boolean, message: string, data: D): OkResult<D> {
  return { ok, message, data };
}

/** {"ok": false, "message": the error's text, "data": the error}. */
export function okFailure(error: unknown): OkResult {
  return { ok: false, message: errorText(error), data: error };
}
