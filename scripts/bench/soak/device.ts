// One device of one account in the chat soak, run as its own process (its own time zone from
// TZ, its own clock skew, its own in-memory database): the app's chat state, outbox, agent and
// socket client against the one server, driven step by step by the parent over IPC.
import { ChatState } from '../../../src/enum';
import { overrideSettings } from '../../../src/constants/settings';
import { MessageDB } from '../../../src/db/MessageDB';
import { freshChatDb } from '../../../src/test/chatDb';
import { Message } from '../../../src/models/Message';
import { provideRecordServices } from '../../../src/models/recordServices';
import { User } from '../../../src/models/User';
import { ChatAgent } from '../../../src/Providers/user/chatAgent';
import { UserProvider } from '../../../src/Providers/UserProvider';
import { ChatSocket } from '../../../src/services/chatSocket';
import { restRecordServices } from '../../../src/services/recordServices';
import { pagedReload, pause, random, until, withClock } from '../../../src/test/chatSoak';
import type { DeviceSetup, Dump, Envelope, Reply, Request, Row } from './protocol';

/**
 * The parts that a reload throws away and builds anew; the setup, the skew and the database live
 * outside it.
 */
interface App {
  users: UserProvider;
  socket: ChatSocket;
  agent: ChatAgent;
}

// The app's own console lines (refused connections during cuts) would drown the figures.
console.log = () => undefined;

let setup: DeviceSetup | undefined;
let app: App | undefined;
let skewMs = 0;

/**
 * The token is set and the agent started before the socket connects, so the connection opens with
 * its credentials and with the agent already running.
 */
function open(s: DeviceSetup): App {
  const users = new UserProvider();
  users.user = new User(s.id, s.username, { avartar: `${s.username}.png` });
  users.curChatUser = new User(s.partnerId, s.partnerName, {}).chat;
  const socket = new ChatSocket();
  socket.setToken(s.token);
  const agent = new ChatAgent(users, socket);
  agent.start();
  socket.connect();
  return { users, socket, agent };
}

function close(a: App): void {
  a.agent.dispose();
  a.users.outbox.dispose();
  a.socket.dispose();
}

/**
 * The server address, record services and fresh database must be in place before open() builds the
 * app on them. This runs for the start command only, so a reload keeps the stored messages.
 */
function start(s: DeviceSetup): void {
  setup = s;
  skewMs = s.skewMs;
  overrideSettings({ API_BASE: s.url });
  provideRecordServices(restRecordServices);
  freshChatDb();
  // Slow database writes, and a store that fails now and then for what arrives.
  const rnd = random(s.seed);
  const db = MessageDB.instance;
  // The original method is bound before being replaced; calling db.create from inside the wrapper
  // would recurse without end.
  const create = db.create.bind(db);
  db.create = async (m: Message) => {
    // About 30 % of writes wait 0 to 7 ms: a draw of 0.2 followed by 0.5 pauses for floor(0.5 × 8)
    // = 4 ms.
    if (rnd() < 0.3) await pause(Math.floor(rnd() * 8));
    // About 5 % of writes fail, but only for messages with an incomingId. Others skip this draw,
    // so the mix of messages also shapes how the seeded sequence is used.
    if (m.incomingId !== undefined && rnd() < 0.05) throw new Error('disk I/O error');
    return create(m);
  };
  app = open(s);
}

/**
 * A message without a senderId is reported with sender 0 and counts as received.
 */
const row = (me: number) => (m: Message): Row => ({
  content: m.content,
  senderId: m.senderId ?? 0,
  status: m.status,
  received: m.senderId !== me,
});

/**
 * Reports the stored rows beside three views of the same conversation: the open chat, its entry in
 * the chat list and a paged reload. A missing chat gives an empty view.
 */
async function dump(a: App, s: DeviceSetup): Promise<Dump> {
  const stored = await MessageDB.instance.getUserMessagesBefore(s.partnerId, s.id, Number.MAX_SAFE_INTEGER, 100_000);
  const views = [
    a.users.curChatUser?.messages ?? [],
    a.users.chats.find((c) => c.id === s.partnerId)?.messages ?? [],
    await pagedReload(a.users.user, s.partnerId),
  ];
  // Read newest first; shown oldest first.
  return { stored: [...stored].reverse().map(row(s.id)), views: views.map((v) => v.map(row(s.id))) };
}

async function handle(r: Request): Promise<unknown> {
  if (r.cmd === 'start') {
    start(r.setup);
    return null;
  }
  if (!app || !setup) throw new Error('device not started');
  // Held for the whole command, so one that is waiting keeps its app even if a reload replaces the
  // shared variable.
  const a = app;
  switch (r.cmd) {
    case 'send': {
      const message = new Message({ id: -1, content: r.content, status: ChatState.SNEDING });
      // The skewed clock is applied around the send alone.
      await withClock(skewMs, () => a.users.sendChatMessage(message));
      return null;
    }
    case 'cut':
      a.socket.close();
      return null;
    case 'connect':
      if (!a.socket.connected) a.socket.connect();
      return null;
    case 'recut':
      // Waits for a live connection first, so the cut hits an open socket; the reconnect then
      // follows the close at once.
      await until(() => a.socket.connected, 1000);
      await pause(r.pauseMs);
      a.socket.close();
      a.socket.connect();
      return null;
    case 'connected':
      return a.socket.connected;
    case 'reload':
      close(a);
      app = open(setup);
      return null;
    case 'skew':
      skewMs = r.ms;
      return null;
    case 'pending':
      return a.users.outbox.pendingIds.length;
    case 'resendFailed': {
      const rows = await MessageDB.instance.getUserMessagesBefore(setup.partnerId, setup.id, Number.MAX_SAFE_INTEGER, 100_000);
      const resent: string[] = [];
      for (const m of rows) {
        if (m.senderId === setup.id && m.status === ChatState.FAILED) {
          // The resend is not awaited, so the returned contents say what was retried, not what
          // arrived.
          a.users.resendChatMessage(m);
          resent.push(m.content);
        }
      }
      return resent;
    }
    case 'dump':
      return dump(a, setup);
    case 'stop':
      close(a);
      return null;
  }
}

process.on('message', (raw: unknown) => {
  const { seq, request } = raw as Envelope;
  const answer = (reply: Reply) => {
    // A stop exits only in the send callback, once the reply has been handed over; exiting sooner
    // could lose it.
    process.send?.(reply, undefined, undefined, () => {
      if (request.cmd === 'stop') process.exit(0);
    });
  };
  // Requests are not queued here, so replies may come out of order and carry seq to be matched. A
  // failure becomes a reply with its stack.
  handle(request).then(
    (value) => answer({ seq, ok: true, value }),
    (e: unknown) => answer({ seq, ok: false, error: e instanceof Error ? (e.stack ?? e.message) : String(e) }),
  );
});
