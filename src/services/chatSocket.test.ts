// The shared chat socket client against the local server's socket over a real WebSocket.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../server/state';
import { storeSignedIn } from '../test/signedIn';
import { type TestServer, startTestServer } from '../test/testServer';
import { until } from '../test/sockets';
import { chatSocket, resetChatSocketForTests } from './chatSocket';

let server: TestServer;

beforeEach(async () => {
  // Disposes any client left over from an earlier test, since a disposed one ignores `connect` and
  // `emit`. The first `chatSocket()` in the test then builds a new one.
  resetChatSocketForTests();
  server = await startTestServer();
});

afterEach(async () => {
  // The client goes before the server: once disposed it sets no retry timer when its connection
  // ends.
  resetChatSocketForTests();
  await server.close();
});

describe('chatSocket', () => {
  it('is one shared client that does not connect by itself', async () => {
    const s = chatSocket();
    expect(chatSocket()).toBe(s);
    s.setToken(signIn(server.state, 1));
    // The emit does start loading the library, but `autoConnect: false` means only `connect` opens
    // a connection; the event just waits.
    s.emit('seen', 2);
    // Nothing happening cannot be polled for, so a fixed pause gives a wrong connection time to
    // show.
    await new Promise((r) => setTimeout(r, 100));
    expect(s.connected).toBe(false);
    expect(server.app.chat.events).toEqual([]);
  });

  it('holds events emitted while disconnected and sends them, with their acknowledgement, on connection', async () => {
    const s = chatSocket();
    const acks: unknown[] = [];
    // `[2, 3]` is a single argument, hence the nested `[[2, 3]]` in the server's record below.
    // Both events are queued before any connection exists and must arrive in call order.
    s.emitWithAck('refresh', [2, 3], (a) => acks.push(a));
    s.emit('messages-delivered');
    await storeSignedIn(server, 1);
    await s.connectWithStoredToken();
    await until(() => acks.length === 1, 'the acknowledgement');
    expect(acks[0]).toEqual({ offlineChats: [], onlineIds: [] });
    const events = server.app.chat.events.map((e) => [e.userId, e.event, e.args]);
    expect(events).toEqual([
      [1, 'refresh', [[2, 3]]],
      [1, 'messages-delivered', []],
    ]);
  });

  it('a refused handshake connects nothing and logs no token; the next token takes effect on reconnection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const s = chatSocket();
      const bad = 'not-a-known-token-123';
      s.setToken(bad);
      s.connect();
      await until(() => log.mock.calls.some((c) => String(c[0]).includes('refused')), 'the refusal');
      expect(s.connected).toBe(false);
      // Flattening covers the arguments of each logged call, not only the message text, so a token
      // inside a logged URL string is caught too.
      expect(log.mock.calls.flat().join(' ')).not.toContain(bad);

      // `setToken` changes the same query object the library was given at load, so no new client
      // is needed. The token travels in the handshake, though, so the server sees it only on a new
      // connection, hence the close and connect.
      s.setToken(signIn(server.state, 2));
      s.close();
      s.connect();
      await until(() => s.connected, 'the connection');
      // User 2 online proves the second token was the one used.
      expect(server.app.chat.isOnline(2)).toBe(true);
    } finally {
      log.mockRestore();
    }
  });

  it('keeps handlers across the late load; dispose closes and drops them', async () => {
    const s = chatSocket();
    const online: unknown[] = [];
    const handler = (id: unknown) => online.push(id);
    // The library is not loaded yet, so the handler is only kept in the map; `load` attaches it to
    // the real socket later.
    s.on('user-online', handler);
    s.setToken(signIn(server.state, 1));
    s.connect();
    await until(() => s.connected, 'the connection');

    const other = chatSocket();
    expect(other).toBe(s);
    const { default: io } = await import('socket.io-client');
    // `chatSocket()` would return the same shared client, so the second user connects through the
    // library directly, with `forceNew` giving it its own manager.
    const bayo = io(server.socketUrl, { transports: ['websocket'], forceNew: true, query: { token: signIn(server.state, 2) } });
    try {
      await until(() => online.length === 1, 'user-online');
      expect(online).toEqual([2]);
      s.dispose();
      await until(() => !server.app.chat.isOnline(1), 'the close');
      expect(s.connected).toBe(false);
    } finally {
      // The reset in `afterEach` knows only the shared client, so this one is closed here even
      // when an expectation fails.
      bayo.close();
    }
  });
});

describe('chatSocket after the server ends the connection', () => {
  /** Connected as amara; resolves with the times (ms after `from`) of each later connection. */
  async function connected() {
    const s = chatSocket();
    const ups: number[] = [];
    // Entries are absolute `Date.now()` values and include the first connection: `ups[0]` is the
    // opening one, `ups[1]` the first return.
    s.on('connect', () => ups.push(Date.now()));
    s.setToken(signIn(server.state, 1));
    s.connect();
    await until(() => s.connected, 'the connection');
    return { s, ups };
  }

  it.each([
    ['a server-side disconnect', () => Promise.resolve(server.app.chat.io.in('user:1').disconnectSockets(true))],
    ['a graceful restart', () => server.restart('graceful')],
    ['a crash and restart', () => server.restart('crash')],
  ])('comes back by itself after %s, with the client\'s reconnection delay', async (_what, end) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { s, ups } = await connected();
    // Taken before the ending starts, so the time a restart needs counts towards the measured gap.
    const from = Date.now();
    await end();
    await until(() => ups.length === 2 && s.connected && server.app.chat.isOnline(1), 'the reconnection', 8000);
    // One second, randomised by half, as after a dropped network.
    expect(ups[1] - from).toBeGreaterThanOrEqual(450);
    // For a first retry the delay is 1000 * 2 ** 0 = 1000 ms, give or take up to 500, so roughly
    // 500 to 1500. The lower bound leaves a little slack, the upper one room for the restart and
    // handshake.
    expect(ups[1] - from).toBeLessThan(4000);
  }, 15_000);

  it('keeps coming back when the server ends it again, and stays closed when the app closes it', async () => {
    const { s, ups } = await connected();
    // Starts at 2 because `ups` already holds the opening connection. Each connection resets the
    // retry count, so the second wait is again about one second rather than doubled.
    for (let i = 2; i <= 3; i++) {
      server.app.chat.io.in('user:1').disconnectSockets(true);
      await until(() => ups.length === i && s.connected, `reconnection ${i}`, 8000);
    }
    s.close();
    // Longer than the longest first delay of about 1500 ms, so an unwanted reconnection would have
    // happened by now.
    await new Promise((r) => setTimeout(r, 1800));
    expect(s.connected).toBe(false);
    expect(ups).toHaveLength(3);
  }, 20_000);
});
