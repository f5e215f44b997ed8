/*
 * Plays the network state for a test: `check` reads the current value, and `set` stores a new one
 * and tells the subscribers, even when it equals the old.
 */
import type { ConnectivityPort, ConnectivityState } from '../../platform/connectivity/ConnectivityPort';

/** Test double: `state` answers `check`; `set` reports a change. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(s: ConnectivityState) => void>();
  /** When set, `check` rejects with it. */
  failWith: Error | undefined;

  constructor(public state: ConnectivityState = 'wifi') {}

  async check(): Promise<ConnectivityState> {
    if (this.failWith) throw this.failWith;
    return this.state;
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: ConnectivityState): void {
    this.state = state;
    // Runs over a copy, so a listener that unsubscribes or subscribes while being told does not
    // alter this round.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
