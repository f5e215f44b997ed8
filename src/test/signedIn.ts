// Test helper: a stored account whose token the test server accepts.
import { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import { KeyValueStore } from '../platform/keyValue/KeyValueStore';
import { MemoryKeyValueBackend } from '../platform/keyValue/MemoryKeyValueBackend';
import { signIn } from '../../server/state';
import type { TestServer } from './testServer';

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
