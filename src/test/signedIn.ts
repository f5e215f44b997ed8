// Test helper: a stored account whose token the test server accepts.
import { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { signIn } from '../../server/state';
import { startTestServer, type TestServer } from './testServer';

/**
 * Fresh preferences; with a user id, that seed user is stored as signed in with a token the
 * server knows. Returns the token ("" when signed out).
 */
export async function storeSignedIn(server: TestServer, userId?: number, username = 'amara'): Promise<string> {
  UserPreferences.setStoreForTests(await KeyValueStore.open(new MemoryKeyValueBackend()));
  if (userId === undefined) return '';
  const token = signIn(server.state, userId);
  await new UserPreferences().saveUser(new User(userId, username, { fullName: username, token }));
  return token;
}

/**
 * One test server for the whole file, and before each test `userId` signed in afresh. Read
 * `server` and `token` inside the tests: they are set once the hooks have run.
 */
export function serverWithSignedIn(userId: number, username: string): { readonly server: TestServer; readonly token: string } {
  let server: TestServer | undefined;
  let token = '';
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    token = await storeSignedIn(env.server, userId, username);
  });
  const env = {
    get server(): TestServer {
      if (!server) throw new Error('the test server is not started yet');
      return server;
    },
    get token(): string {
      return token;
    },
  };
  return env;
}
