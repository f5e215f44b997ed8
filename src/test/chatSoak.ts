// The chat soak: two seed accounts' real chat state, outbox, agent and socket client against
// server/, with random disconnects of either side at every point of a send, slow and failing
// database writes, app reloads mid-run (the outbox read back from the database), server
// restarts (crash and graceful) and senders whose clocks are off by seconds and by time zones.
// Order is judged against the harness's own sending order, never against the time texts.
// Run here in one process by the test run (a few cycles); the bench runs each device in its
// own process with these helpers (scripts/bench/soak/).
import { signIn } from '../../server/state';
import { MessageDB } from '../db/MessageDB';
import { ChatState } from '../enum';
import { Message } from '../models/Message';
import { User } from '../models/User';
import { ChatAgent } from '../Providers/user/chatAgent';
import { UserProvider } from '../Providers/UserProvider';
import { ChatSocket } from '../services/chatSocket';
import type { TestServer } from './testServer';

export interface SoakReport {
  sent: number;
  lost: number;
  doubled: number;
  falselyDelivered: number;
  outOfOrder: number;
  stuck: number;
  /** Out of order as a user sees it: the open conversation, the chat list and a paged reload. */
  shownOutOfOrder: number;
  reloads: number;
  restarts: number;
}

interface Side {
  id: number;
  username: string;
  partner: User;
  users: UserProvider;
  socket: ChatSocket;
  agent: ChatAgent;
  /** How far this side's clock is off (ms); its sending times are written with it. */
  skewMs: number;
}

const HOUR = 3_600_000;
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await pause(10);
  }
  return false;
}

/** A small seeded random source, so a failing run can be repeated. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The app of one account as it starts: a new holder, socket and agent, its conversation open. */
function open(server: TestServer, id: number, username: string, partner: User, skewMs: number): Side {
  const users = new UserProvider();
  users.user = new User(id, username, { avartar: `${username}.png` });
  users.curChatUser = partner.chat;
  const socket = new ChatSocket();
  socket.setToken(signIn(server.state, id));
  const agent = new ChatAgent(users, socket);
  agent.start();
  socket.connect();
  return { id, username, partner, users, socket, agent, skewMs };
}

function close(s: Side): void {
  s.agent.dispose();
  s.users.outbox.dispose();
  s.socket.dispose();
}

/**
 * Runs `work` with "now" read `skewMs` off for times written as text (the app writes its
 * sending times from `new Date()`); timers and `Date.now` keep the real clock.
 */
export async function withClock<T>(skewMs: number, work: () => Promise<T>): Promise<T> {
  if (skewMs === 0) return work();
  const Real = Date;
  class Skewed extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + skewMs);
      else super(...(args as [number]));
    }
  }
  globalThis.Date = Skewed as DateConstructor;
  try {
    return await work();
  } finally {
    globalThis.Date = Real;
  }
}

export async function runChatSoak(server: TestServer, cycles: number, seed = 1): Promise<SoakReport> {
  const rnd = random(seed);
  const db = MessageDB.instance;
  // Slow database writes, and a store that fails now and then for what arrives.
  const create = db.create.bind(db);
  db.create = async (m: Message) => {
    if (rnd() < 0.3) await pause(Math.floor(rnd() * 8));
    if (m.incomingId !== undefined && rnd() < 0.05) throw new Error('disk I/O error');
    return create(m);
  };
  // amara's clock is right, then set back an hour half-way; bayo's is 3 s slow in another zone.
  let a = open(server, 1, 'amara', new User(2, 'bayo', {}), 0);
  let b = open(server, 2, 'bayo', new User(1, 'amara', {}), -6 * HOUR - 3000);
  const both = () => [a, b];
  const chat = () => server.app.chat;
  const online = () => both().every((s) => s.socket.connected && chat().isOnline(s.id));
  /** Every message's text, in the order the harness sent it (a resend counts as sent anew). */
  const order = new Map<string, number>();
  let sends = 0;
  let reloads = 0;
  let restarts = 0;
  const reload = (s: Side): Side => {
    close(s);
    reloads++;
    return open(server, s.id, s.username, s.partner, s.skewMs);
  };
  try {
    await until(online, 5000);
    for (let i = 0; i < cycles; i++) {
      if (i === Math.floor(cycles / 2)) a.skewMs = -HOUR;
      const from = rnd() < 0.5 ? a : b;
      const victim = rnd() < 0.5 ? a : b;
      const point = Math.floor(rnd() * 5);
      const content = `m${i} from ${from.id}`;
      const message = new Message({ id: -1, content, status: ChatState.SNEDING });
      order.set(content, sends++);
      const send = () => withClock(from.skewMs, () => from.users.sendChatMessage(message));
      const cut = () => {
        if (rnd() < 0.5) victim.socket.close();
        else chat().io.in(`user:${victim.id}`).disconnectSockets(true);
      };
      if (point === 0) {
        cut(); // before the emit
        await send();
      } else if (point === 1) {
        const sending = send();
        cut(); // while it is stored and emitted
        await sending;
      } else if (point === 2) {
        await send();
        cut(); // after the emit, before the acknowledgement
      } else if (point === 3) {
        await send();
        await pause(Math.floor(rnd() * 5));
        cut(); // around the acknowledgement
      } else {
        await send(); // no cut
      }
      await pause(Math.floor(rnd() * 6));
      // Reconnect; sometimes cut again right after, during the hand-over.
      for (const s of both()) if (!s.socket.connected) s.socket.connect();
      if (point !== 4 && rnd() < 0.2) {
        await until(() => victim.socket.connected, 1000);
        await pause(Math.floor(rnd() * 4));
        victim.socket.close();
        victim.socket.connect();
      }
      // Now and then the app is closed and started again, or the server restarts.
      if (i % 50 === 15) {
        if (rnd() < 0.5) a = reload(a);
        else b = reload(b);
      }
      if (i % 100 === 30) {
        await server.restart(restarts % 2 === 0 ? 'crash' : 'graceful');
        restarts++;
        await until(online, 10_000);
      }
      if (i % 10 === 9) await until(online, 3000);
    }
    // Settle: both connected; whatever failed is sent again until nothing is left to send.
    for (let round = 0; round < 5; round++) {
      for (const s of both()) if (!s.socket.connected) s.socket.connect();
      await until(online, 5000);
      await until(() => both().every((s) => s.users.outbox.pendingIds.length === 0), 20_000);
      let resent = 0;
      for (const s of both()) {
        for (const m of await db.getUserMessagesBefore(s.partner.id!, s.id, Number.MAX_SAFE_INTEGER, 100_000)) {
          if (m.senderId === s.id && m.status === ChatState.FAILED) {
            order.set(m.content, sends++);
            s.users.resendChatMessage(m);
            resent++;
          }
        }
      }
      if (resent === 0) break;
    }
    // Deliveries arrive a little after the acknowledgements; a reconnect hands over what is held.
    for (const s of both()) s.socket.close();
    for (const s of both()) s.socket.connect();
    await until(online, 5000);
    await until(() => chat().held.size === 0, 10_000);
    await pause(300);
    const report = await measure(a, b, order);
    return { ...report, reloads, restarts };
  } finally {
    db.create = create;
    for (const s of both()) close(s);
  }
}

/** Adjacent pairs of one sender's messages shown against the sending order. */
function misordered(shown: readonly Message[], senderId: number, order: Map<string, number>): number {
  const ranks = shown.filter((m) => m.senderId === senderId).map((m) => order.get(m.content) ?? -1);
  let n = 0;
  for (let i = 1; i < ranks.length; i++) if (ranks[i - 1] > ranks[i]) n++;
  return n;
}

/** What a user sees of the conversation with the partner, read anew from the store page by page. */
export async function pagedReload(user: User, partnerId: number): Promise<Message[]> {
  const fresh = new UserProvider();
  fresh.user = user;
  await fresh.searchUser('');
  const listed = fresh.chats.find((c) => c.id === partnerId);
  if (!listed) return [];
  fresh.curChatUser = listed;
  while ((await fresh.loadOlderMessages(partnerId)) > 0);
  return fresh.curChatUser?.messages ?? [];
}

async function measure(a: Side, b: Side, order: Map<string, number>): Promise<Omit<SoakReport, 'reloads' | 'restarts'>> {
  const report = { sent: 0, lost: 0, doubled: 0, falselyDelivered: 0, outOfOrder: 0, stuck: 0, shownOutOfOrder: 0 };
  const db = MessageDB.instance;
  const all = Number.MAX_SAFE_INTEGER;
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    // One database holds both devices' rows: the sender's own row of a message and the
    // receiver's copies of it, each read as its account reads them.
    const own = (await db.getUserMessagesBefore(to.id, from.id, all, 100_000)).filter((m) => m.senderId === from.id);
    const got = (await db.getUserMessagesBefore(from.id, to.id, all, 100_000)).filter((m) => m.senderId === from.id);
    const byText = new Map<string, Message[]>();
    for (const m of own) byText.set(m.content, [m]);
    for (const m of [...got].reverse()) byText.set(m.content, [...(byText.get(m.content) ?? []), m]);
    for (const [mine, ...copies] of byText.values()) {
      report.sent++;
      if (copies.length === 0) report.lost++;
      if (copies.length === 0 && (mine.status === ChatState.DELIVERED || mine.status === ChatState.SEEN)) report.falselyDelivered++;
      if (copies.length > 1) report.doubled += copies.length - 1;
      if (mine.status === ChatState.SNEDING) report.stuck++;
    }
    // The receiver's stored rows in their order (newest first, reversed).
    report.outOfOrder += misordered([...got].reverse(), from.id, order);
    // As both users see it: the open conversation, the chat list and a paged reload.
    for (const side of [from, to]) {
      const partnerId = side === from ? to.id : from.id;
      const views = [
        side.users.curChatUser?.messages ?? [],
        side.users.chats.find((c) => c.id === partnerId)?.messages ?? [],
        await pagedReload(side.users.user, partnerId),
      ];
      for (const view of views) report.shownOutOfOrder += misordered(view, from.id, order);
    }
  }
  return report;
}

/** The report as one line: sent, lost, doubled, falsely delivered, out of order, stuck, shown out of order. */
export function soakLine(r: SoakReport): string {
  return (
    `sent ${r.sent}, lost ${r.lost}, doubled ${r.doubled}, falsely delivered ${r.falselyDelivered}, ` +
    `out of order ${r.outOfOrder}, stuck ${r.stuck}, shown out of order ${r.shownOutOfOrder}`
  );
}
