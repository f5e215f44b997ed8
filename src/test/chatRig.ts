// Test helper: the chat state against a fresh local server per test, over a real WebSocket. The
// app's shared socket client signs in as amara (1); raw clients stand in for the other users'
// own devices.
import { afterEach, beforeEach } from 'vitest';
import { signIn } from '../../server/state';
import { User } from '../models/User';
import { ChatAgent } from '../Providers/user/chatAgent';
import { UserProvider } from '../Providers/UserProvider';
import { type ChatSocket, chatSocket, resetChatSocketForTests } from '../services/chatSocket';
import { freshChatDb } from './chatDb';
import { partnerSocket, until } from './sockets';
import { type TestServer, startTestServer } from './testServer';

export const AMARA = 1;
export const BAYO = 2;

export interface ChatRig {
  readonly server: TestServer;
  /** The signed-in holder, amara, made anew for each test. */
  readonly holder: UserProvider;
  /** The server's chat: its held messages, events and live connections. */
  chat(): TestServer['app']['chat'];
  /** The app's socket for amara, its events handled by a chat agent as in the app; connected. */
  connectApp(): Promise<ChatSocket>;
  /** A raw client of another user, connected; closed after the test. */
  partnerClient(userId?: number): Promise<SocketIOClient.Socket>;
  /** Closes `s` after the test. */
  track(s: SocketIOClient.Socket): SocketIOClient.Socket;
}

/** Sets up the hooks of the calling test file: a fresh chat database, socket and server per test. */
export function chatRigPerTest(): ChatRig {
  let server: TestServer | undefined;
  let holder: UserProvider | undefined;
  const raw: SocketIOClient.Socket[] = [];
  const agents: ChatAgent[] = [];
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the chat rig is set up only inside a test');
    return v;
  };

  beforeEach(async () => {
    freshChatDb();
    resetChatSocketForTests();
    server = await startTestServer();
    holder = new UserProvider();
    holder.user = new User(AMARA, 'amara', { fullName: 'Amara' });
  });

  afterEach(async () => {
    for (const s of raw.splice(0)) s.close();
    for (const a of agents.splice(0)) a.dispose();
    resetChatSocketForTests();
    await server?.close();
  });

  const rig: ChatRig = {
    get server() {
      return started(server);
    },
    get holder() {
      return started(holder);
    },
    chat: () => rig.server.app.chat,
    async connectApp() {
      const s = chatSocket();
      s.setToken(signIn(rig.server.state, AMARA));
      const agent = new ChatAgent(rig.holder, s);
      agents.push(agent);
      agent.start();
      s.connect();
      await until(() => s.connected && rig.chat().isOnline(AMARA), 'the app to connect');
      return s;
    },
    partnerClient: (userId = BAYO) => partnerSocket(rig.server, userId, raw),
    track(s) {
      raw.push(s);
      return s;
    },
  };
  return rig;
}
