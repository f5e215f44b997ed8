/*
 * Imports the network plugin on first use and shares that one promise between the one-off check
 * and the change subscription. Both pass the plugin's status through toConnectivity, so callers
 * see only the three states.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { logFailure } from '../../framework/logFailure';
import { toConnectivity, type ConnectivityPort, type ConnectivityState } from './ConnectivityPort';
import { notThenable } from '../notThenable';

type NetworkPlugin = (typeof import('@capacitor/network'))['Network'];

let plugin: Promise<NetworkPlugin> | undefined;
function network(): Promise<NetworkPlugin> {
  plugin ??= import('@capacitor/network').then((m) => notThenable(m.Network));
  return plugin;
}

/** The network plugin (native) or the browser's online state (web). */
export class CapacitorConnectivity implements ConnectivityPort {
  async check(): Promise<ConnectivityState> {
    return toConnectivity(await (await network()).getStatus());
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    network()
      .then((n) => n.addListener('networkStatusChange', (s) => listener(toConnectivity(s))))
      .then((h) => {
        handle = h;
        // Unsubscribing can come before addListener has resolved. The returned function then finds
        // no handle to remove, so it leaves the cancelled flag and the listener is removed here
        // once it exists.
        if (cancelled) h.remove().catch(logFailure('connectivity: remove listener failed'));
      })
      .catch(logFailure('connectivity: network plugin unavailable'));
    return () => {
      cancelled = true;
      handle?.remove().catch(logFailure('connectivity: remove listener failed'));
    };
  }
}
