/** The three network states the app tells the user about. */
export type ConnectivityState = 'wifi' | 'mobile' | 'none';

export interface ConnectivityPort {
  /** The current state; rejects on a platform error. */
  check(): Promise<ConnectivityState>;
  /** Each change of state. Returns the unsubscribe function. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

/**
 * The network plugin's status as one of the three states. A connection of unknown kind (a
 * desktop browser, a cable) is reported as Wi-Fi: it is a working connection that is not mobile data.
 */
export function toConnectivity(status: { connected: boolean; connectionType: string }): ConnectivityState {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}
