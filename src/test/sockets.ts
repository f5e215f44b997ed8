// Test helpers for the chat socket: waiting on a condition, and a raw client that stands in for
// another user's own device.
import io from 'socket.io-client';
import { signIn } from '../../server/state';
import type { TestServer } from './testServer';

/** Polls `check` until it holds; fails naming `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 15));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A raw socket client signed in as `userId`, connected. It is added to `opened` before it
 * connects, so the test's clean-up closes it even when connecting times out.
 */
export async function partnerSocket(server: TestServer, userId: number, opened: SocketIOClient.Socket[]): Promise<SocketIOClient.Socket> {
  const s = io(server.socketUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    query: { token: signIn(server.state, userId) },
  });
  opened.push(s);
  await until(() => s.connected, 'the partner to connect');
  return s;
}

/** Emits `event` and answers with the acknowledgement. */
export function emitAck(s: SocketIOClient.Socket, event: string, arg: unknown): Promise<unknown> {
  return new Promise((resolve) => s.emit(event, arg, resolve));
}
