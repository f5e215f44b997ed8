// What the chat soak's parent and each device process say to each other over the IPC channel.
import type { ChatState } from '../../../src/enum';

export interface DeviceSetup {
  /** The one server every device talks to, over loopback. */
  url: string;
  /** This device's own sign-in (two devices of one account sign in apart). */
  token: string;
  id: number;
  username: string;
  partnerId: number;
  partnerName: string;
  /** How far this device's clock is off (ms). */
  skewMs: number;
  seed: number;
}

/** One stored row or one shown message, as much of it as the figures need. */
export interface Row {
  content: string;
  senderId: number;
  status: ChatState;
  /** A copy received from the partner, not this account's own. */
  received: boolean;
}

export interface Dump {
  /** The conversation with the partner in this device's store, in the order it reads it. */
  stored: Row[];
  /** The open conversation, the chat list's copy and a paged reload, as the user sees them. */
  views: Row[][];
}

export type Request =
  | { cmd: 'start'; setup: DeviceSetup }
  | { cmd: 'send'; content: string }
  | { cmd: 'cut' }
  | { cmd: 'connect' }
  | { cmd: 'recut'; pauseMs: number }
  | { cmd: 'connected' }
  | { cmd: 'reload' }
  | { cmd: 'skew'; ms: number }
  | { cmd: 'pending' }
  | { cmd: 'resendFailed' }
  | { cmd: 'dump' }
  | { cmd: 'stop' };

export interface Results {
  start: null;
  send: null;
  cut: null;
  connect: null;
  recut: null;
  connected: boolean;
  reload: null;
  skew: null;
  pending: number;
  /** The texts of the failed messages sent again. */
  resendFailed: string[];
  dump: Dump;
  stop: null;
}

export type Command = Request['cmd'];
export type Envelope = { seq: number; request: Request };
export type Reply = { seq: number; ok: true; value: unknown } | { seq: number; ok: false; error: string };
