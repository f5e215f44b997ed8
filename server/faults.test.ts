/*
 * Checks that a fault spoils just the replies or events it was armed for and that normal service
 * returns afterwards. The REST half injects requests into one app shared by its tests, so each
 * test uses up or clears what it arms. The socket half crosses every scenario, which connects its
 * users and returns a Watch, with every fault, which gives the order expected at the observer.
 * Those tests share one server too, so the clean-up between them has to leave no fault, socket or
 * online user behind.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { partnerSocket, until } from '../src/test/sockets';
import { startTestServer, type TestServer } from '../src/test/testServer';
import { buildServer } from './app';
import {
  armedServerEventFaults,
  clearRestFaults,
  clearSocketFaults,
  setRestFault,
  setServerEventFault,
  type RestFault,
  type SocketFault,
} from './faults';
import { API_KEY_VALUE } from './operation';

/**
 * Faults are looked up by method and route pattern, so the key has ":page" where the request below
 * has 0.
 */
const TRENDING = 'GET /v5/listings/trending/:page';
let app: FastifyInstance;
const headers = { API_KEY: API_KEY_VALUE, authorization: 'Bearer ' };

async function trending(): Promise<{ status: number; body: string; type: string }> {
  const res = await app.inject({ method: 'GET', url: '/v5/listings/trending/0', headers });
  return { status: res.statusCode, body: res.body, type: String(res.headers['content-type']) };
}

beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

describe('test fault switch', () => {
  it('answers normally until a fault is set', async () => {
    const { status, body } = await trending();
    expect(status).toBe(200);
    expect(() => JSON.parse(body)).not.toThrow();
  });

  it.each<[string, RestFault, (r: { status: number; body: string; type: string }) => void]>([
    ['500 with a message', { kind: 'status500', withMessage: true }, (r) => {
      expect(r.status).toBe(500);
      expect(JSON.parse(r.body)).toEqual({ message: expect.any(String) });
    }],
    ['500 without a body', { kind: 'status500', withMessage: false }, (r) => {
      expect(r.status).toBe(500);
      expect(r.body).toBe('');
    }],
    ['a body that is not JSON', { kind: 'notJson' }, (r) => {
      expect(r.status).toBe(200);
      expect(() => JSON.parse(r.body)).toThrow();
    }],
    ['truncated JSON', { kind: 'truncated' }, (r) => {
      expect(r.type).toContain('application/json');
      expect(() => JSON.parse(r.body)).toThrow();
    }],
    ['a field of the wrong type', { kind: 'wrongType', field: 'totalItems' }, (r) => {
      expect(typeof JSON.parse(r.body).totalItems).toBe('string');
    }],
    ['the lists missing', { kind: 'missingList' }, (r) => {
      expect(Object.values(JSON.parse(r.body)).some(Array.isArray)).toBe(false);
    }],
  ])('%s, for as many replies as asked', async (_name, fault, check) => {
    // A count of 1 drops to 0 on the first request and removes the fault, so the second reply is
    // normal.
    setRestFault(app.state, TRENDING, fault, 1);
    check(await trending());
    expect((await trending()).status).toBe(200);
    // Two requests were logged since the fault was set, so the spoiled one is second from the end;
    // its entry holds the status actually sent, not the handler's.
    expect(app.state.log.at(-2)?.status).toBe(fault.kind === 'status500' ? 500 : 200);
  });

  it('delays a reply and clears every fault', async () => {
    setRestFault(app.state, TRENDING, { kind: 'delay', ms: 150 });
    const started = Date.now();
    expect((await trending()).status).toBe(200);
    // The bound sits 10 ms under the 150 ms pause, so a timer or clock that rounds a little early
    // does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    clearRestFaults(app.state);
    const again = Date.now();
    await trending();
    expect(Date.now() - again).toBeLessThan(140);
  });
});

// The server's own events, spoiled one connection at a time, over a real socket and the app's
// Socket.IO 2 client. Each event happens three times (a, b, then c once the outcome is seen, to
// show nothing else was still on its way); the fault spoils the first.
describe('fault switch for the events the server sends', () => {
  let server: TestServer;
  const opened: SocketIOClient.Socket[] = [];
  const used = new Set<number>();
  const LABELS = ['a', 'b', 'c'];
  let nextId = 1000;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // The order matters: faults go first so that none spoils the events caused by closing, and the
  // wait for everyone to go offline lets the next test connect the same ids afresh.
  afterEach(async () => {
    clearSocketFaults(server.app.chat);
    for (const s of opened.splice(0)) s.close();
    await until(() => [...used].every((id) => !server.app.chat.isOnline(id)), 'everyone to go offline');
    used.clear();
  });

  const connect = (userId: number) => {
    used.add(userId);
    return partnerSocket(server, userId, opened);
  };
  // The empty callback makes the client ask for an answer; without it no answer packet would be
  // sent and the "sendMsg ack" scenario would see nothing. The receiver is fixed at user 2.
  const sendMsg = (from: SocketIOClient.Socket, id: number): void => {
    from.emit('sendMsg', { message: `m${id}`, receiverId: 2, id, time: `2024-05-01T10:00:00.${id}` }, () => undefined);
  };

  interface Watch {
    /** The connection the event goes to. */
    observer: SocketIOClient.Socket;
    /** The labels of the occurrences it saw, in arrival order. */
    seen: string[];
    trigger(n: number): Promise<void>;
  }

  /** Occurrence n of each event, and how its receiver tells them apart. */
  const scenarios: Array<[string, () => Promise<Watch>]> = [
    ['sendMsg', async () => {
      const [amara, bayo] = [await connect(1), await connect(2)];
      const ids = [nextId++, nextId++, nextId++];
      const seen: string[] = [];
      bayo.on('sendMsg', (p: { id: number }) => seen.push(LABELS[ids.indexOf(p.id)]));
      return { observer: bayo, seen, trigger: async (n) => sendMsg(amara, ids[n]) };
    }],
    ['sendMsg ack', async () => {
      const amara = await connect(1);
      const seen: string[] = [];
      // Every answer packet as it arrives: the client library itself passes on only the first.
      const engine = (amara as unknown as { io: { engine: { on(e: string, f: (p: { type: string; data?: unknown }) => void): void } } }).io.engine;
      engine.on('packet', (p) => {
        // A Socket.IO answer is packet type 3, then the id of the event it answers, then the
        // arguments: 30["sent"] matches with id 0 and is logged as a.
        const m = p.type === 'message' && typeof p.data === 'string' ? /^3(\d+)\["sent"\]$/.exec(p.data) : null;
        if (m) seen.push(LABELS[Number(m[1])]);
      });
      // A new client numbers its answers from 0.
      return { observer: amara, seen, trigger: async () => sendMsg(amara, nextId++) };
    }],
    ['delivered', async () => {
      const [amara, bayo] = [await connect(1), await connect(2)];
      const ids = [nextId++, nextId++, nextId++];
      let relayed = 0;
      bayo.on('sendMsg', () => relayed++);
      // All three messages are sent and relayed before the fault is armed, so each trigger only
      // has to confirm one of them to cause its "delivered".
      for (const id of ids) sendMsg(amara, id);
      await until(() => relayed === 3, 'the relays');
      const seen: string[] = [];
      amara.on('delivered', (p: { id: number }) => seen.push(LABELS[ids.indexOf(p.id)]));
      return { observer: amara, seen, trigger: async (n) => void bayo.emit('received', 1, ids[n]) };
    }],
    ['seen', async () => {
      const amara = await connect(1);
      // The handler gets only the id of who has seen the messages, so three senders are needed to
      // tell the occurrences apart; user 2 gives index 0, label a.
      const senders = [await connect(2), await connect(3), await connect(4)];
      const seen: string[] = [];
      amara.on('seen', (from: number) => seen.push(LABELS[from - 2]));
      return { observer: amara, seen, trigger: async (n) => void senders[n].emit('seen', 1) };
    }],
    ['user-online', async () => {
      const chidi = await connect(3);
      const who = [2, 4, 5];
      const seen: string[] = [];
      chidi.on('user-online', (id: number) => seen.push(LABELS[who.indexOf(id)]));
      return { observer: chidi, seen, trigger: async (n) => void (await connect(who[n])) };
    }],
    ['user-offline', async () => {
      const chidi = await connect(3);
      const who = [2, 4, 5];
      const others = [await connect(2), await connect(4), await connect(5)];
      const seen: string[] = [];
      chidi.on('user-offline', (id: number) => seen.push(LABELS[who.indexOf(id)]));
      return { observer: chidi, seen, trigger: async (n) => void others[n].close() };
    }],
  ];

  // Each row ends with what the observer should see of a and b, in order. Held back, a waits while
  // b runs and is then released, giving b, a; delayed by 300 ms, a is overtaken by b. The row with
  // an undefined fault is the control.
  const faults: Array<[string, SocketFault | undefined, string[]]> = [
    ['nothing armed', undefined, ['a', 'b']],
    ['dropped', { kind: 'drop' }, ['b']],
    ['delayed', { kind: 'delay', ms: 300 }, ['b', 'a']],
    ['doubled', { kind: 'duplicate' }, ['a', 'a', 'b']],
    ['held back until the next', { kind: 'reorder' }, ['b', 'a']],
    ['the connection dropped', { kind: 'disconnect' }, []],
  ];

  // The scenario's name is also the key the fault is armed under, so it must match the server's
  // event name exactly.
  describe.each(scenarios)('"%s"', (event, setUp) => {
    it.each(faults)('%s', async (_what, fault, expected) => {
      const watch = await setUp();
      // Arming waits for setUp because the count is 1: an event sent during the set-up could
      // otherwise use the fault up.
      if (fault) setServerEventFault(server.app.chat, event, fault, 1);
      await watch.trigger(0);
      await watch.trigger(1);
      if (fault?.kind === 'disconnect') {
        await until(() => !watch.observer.connected, 'the connection to drop');
        expect(watch.seen).toEqual([]);
        return;
      }
      // At least, not exactly, so a surplus event ends the wait and fails the comparison below.
      await until(() => watch.seen.length >= expected.length, `${expected.join(', ')}`);
      expect(armedServerEventFaults(server.app.chat)).toEqual([]);
      await watch.trigger(2);
      await until(() => watch.seen.at(-1) === 'c', 'the last one');
      expect(watch.seen).toEqual([...expected, 'c']);
    });
  });

  it('leaves the events clients send alone, and clearing stops both directions', async () => {
    const [amara, bayo] = [await connect(1), await connect(2)];
    const got: number[] = [];
    bayo.on('sendMsg', (p: { id: number }) => got.push(p.id));
    // No count, so every relay of this name is dropped until the clearing. Clients send an event
    // of the same name, but the two directions have separate tables.
    setServerEventFault(server.app.chat, 'sendMsg', { kind: 'drop' });
    const answer = (id: number) => new Promise((resolve) => amara.emit('sendMsg', { message: 'x', receiverId: 2, id, time: 't' }, resolve));
    // Dropped on the way to bayo, still handled and answered.
    expect(await answer(1)).toBe('sent');
    clearSocketFaults(server.app.chat);
    expect(await answer(2)).toBe('sent');
    await until(() => got.length > 0, 'the relay');
    // Only 2 arrives: clearing does not bring back the dropped 1.
    expect(got).toEqual([2]);
  });
});
