// Test helper: the device ports the chat connection uses (lifecycle, local notifications, push)
// as fakes, and their clean-up with the shared connection and socket.
import { resetChatConnectionForTests } from '../helpers/chatConnection';
import { resetPushForTests } from '../helpers/firebase';
import { FakeLifecycle } from '../platform/lifecycle/FakeLifecycle';
import { setAppLifecycle } from '../platform/lifecycle/lifecycle';
import { FakeLocalNotifications } from './platform/FakeLocalNotifications';
import { setLocalNotifications } from '../platform/localNotifications/localNotifications';
import { FakePush } from '../platform/push/FakePush';
import { setPushForTests } from '../platform/push/push';
import { resetChatSocketForTests } from '../services/chatSocket';

export interface ChatPorts {
  lifecycle: FakeLifecycle;
  notes: FakeLocalNotifications;
}

/** Fresh fakes in place, and no chat connection or socket left from an earlier test. */
export function installChatPorts(): ChatPorts {
  resetChatSocketForTests();
  resetChatConnectionForTests();
  resetPushForTests();
  const lifecycle = new FakeLifecycle();
  setAppLifecycle(lifecycle);
  const notes = new FakeLocalNotifications();
  setLocalNotifications(notes);
  setPushForTests(new FakePush());
  return { lifecycle, notes };
}

/** Closes the raw partner sockets, the connection and the socket, and takes the fakes out. */
export function resetChatPorts(raw: SocketIOClient.Socket[]): void {
  for (const s of raw.splice(0)) s.close();
  resetChatConnectionForTests();
  resetChatSocketForTests();
  resetPushForTests();
  setAppLifecycle(undefined);
  setLocalNotifications(undefined);
  setPushForTests(undefined);
}
