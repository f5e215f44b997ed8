// The chat soak: two seed accounts' real chat state, outbox, agent and socket client against
// server/, with random disconnects of either side at every point of a send and slow database
// writes. Used by the test run (a few cycles) and by the bench (1,000 cycles).
import { signIn } from '../../server/state';
import { MessageDB } from '../db/MessageDB';
import { ChatState } from '../enum';
import { Message, sendTimeMs } from '../models/Message';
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
}

interface Side {
  id: number;
  users: UserProvider;
  socket: ChatSocket;
  agent: ChatAgent;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await pause(10);
  }
  return false;
}

/** A small seeded random source, so a failing run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function side(server: TestServer, id: number, username: string, partner: User): Side {
  const users = new UserProvider();
  users.user = new User(id, username, { avartar: `${username}.png` });
  users.curChatUser = partner.chat;
  const socket = new ChatSocket();
  socket.setToken(signIn(server.state, id));
  const agent = new ChatAgent(users, socket);
  agent.start();
  socket.connect();
  return { id, users, socket, agent };
}

export async function runChatSoak(server: TestServer, cycles: number, seed = 1): Promise<SoakReport> {
  const rnd = random(seed);
  // Slow database writes: every stored message waits a little, at random.
  const db = MessageDB.instance;
  const create = db.create.bind(db);
  db.create = async (m: Message) => {
    if (rnd() < 0.3) await pause(Math.floor(rnd() * 8));
    return create(m);
  };
  const a = side(server, 1, 'amara', new User(2, 'bayo', {}));
  const b = side(server, 2, 'bayo', new User(1, 'amara', {}));
  const both = [a, b];
  const online = () => both.every((s) => s.socket.connected && server.app.chat.isOnline(s.id));
  try {
    await until(online, 5000);
    let clock = Date.now();
    for (let i = 0; i < cycles; i++) {
      const from = rnd() < 0.5 ? a : b;
      const victim = rnd() < 0.5 ? a : b;
      const point = Math.floor(rnd() * 5);
      // Sending times strictly increase, so the expected order is the sending order.
      clock = Math.max(clock + 1, Date.now());
      const message = new Message({ id: -1, content: `m${i} from ${from.id}`, status: ChatState.SNEDING });
      const send = () => from.users.sendChatMessage(message);
      const cut = () => {
        if (rnd() < 0.5) victim.socket.close();
        else server.app.chat.io.in(`user:${victim.id}`).disconnectSockets(true);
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
      for (const s of both) if (!s.socket.connected) s.socket.connect();
      if (point !== 4 && rnd() < 0.2) {
        await until(() => victim.socket.connected, 1000);
        await pause(Math.floor(rnd() * 4));
        victim.socket.close();
        victim.socket.connect();
      }
      if (i % 10 === 9) await until(online, 3000);
    }
    // Settle: both connected; whatever failed is sent again until nothing is left to send.
    for (let round = 0; round < 5; round++) {
      for (const s of both) if (!s.socket.connected) s.socket.connect();
      await until(online, 5000);
      await until(() => both.every((s) => s.users.outbox.pendingIds.length === 0), 20_000);
      let resent = 0;
      for (const s of both) {
        const rows = await db.getUserMessagesBefore(s.id === 1 ? 2 : 1, s.id, Number.MAX_SAFE_INTEGER, 100_000);
        for (const m of rows) {
          if (m.senderId === s.id && m.status === ChatState.FAILED) {
            s.users.resendChatMessage(m);
            resent++;
          }
        }
      }
      if (resent === 0) break;
    }
    // Deliveries arrive a little after the acknowledgements; a reconnect hands over what is held.
    for (const s of both) s.socket.close();
    for (const s of both) s.socket.connect();
    await until(online, 5000);
    await until(() => server.app.chat.held.size === 0, 10_000);
    await pause(300);
    return await measure(a, b);
  } finally {
    db.create = create;
    for (const s of both) {
      s.agent.dispose();
      s.users.outbox.dispose();
      s.socket.dispose();
    }
  }
}

async function measure(a: Side, b: Side): Promise<SoakReport> {
  const report: SoakReport = { sent: 0, lost: 0, doubled: 0, falselyDelivered: 0, outOfOrder: 0, stuck: 0 };
  const db = MessageDB.instance;
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    // One database holds both devices' rows: the sender's own row of a message and the
    // receiver's copies of it, each read as its account reads them.
    const all = Number.MAX_SAFE_INTEGER;
    const own = (await db.getUserMessagesBefore(to.id, from.id, all, 100_000)).filter((m) => m.senderId === from.id);
    const got = (await db.getUserMessagesBefore(from.id, to.id, all, 100_000)).filter((m) => m.senderId === from.id);
    const rows = [...own, ...got].sort((x, y) => (x.id ?? 0) - (y.id ?? 0));
    const byText = new Map<string, Message[]>();
    for (const m of rows) byText.set(m.content, [...(byText.get(m.content) ?? []), m]);
    for (const [own, ...copies] of byText.values()) {
      report.sent++;
      if (copies.length === 0) report.lost++;
      if (copies.length === 0 && (own.status === ChatState.DELIVERED || own.status === ChatState.SEEN)) report.falselyDelivered++;
      if (copies.length > 1) report.doubled += copies.length - 1;
      if (own.status === ChatState.SNEDING) report.stuck++;
    }
    // The receiver's conversation as it shows it: in sending order.
    const shown = to.users.allChatUsers.find((c) => c.id === from.id)?.messages.filter((m) => m.senderId === from.id) ?? [];
    for (let i = 1; i < shown.length; i++) if (sendTimeMs(shown[i - 1]) > sendTimeMs(shown[i])) report.outOfOrder++;
  }
  return report;
}

/** The report as one line: sent, lost, doubled, falsely delivered, out of order, stuck. */
export function soakLine(r: SoakReport): string {
  return `sent ${r.sent}, lost ${r.lost}, doubled ${r.doubled}, falsely delivered ${r.falselyDelivered}, out of order ${r.outOfOrder}, stuck ${r.stuck}`;
}
