// Native: the geolocation plugin (loaded with import()). Web: the browser's geolocation and
// permission query, which need no plugin.
import { Capacitor } from '@capacitor/core';
import {
  isServiceOffError,
  toLocationPermission,
  type DevicePosition,
  type LocationPermission,
  type LocationPort,
} from './LocationPort';
import { notThenable } from '../notThenable';

type GeoPlugin = (typeof import('@capacitor/geolocation'))['Geolocation'];

let plugin: Promise<GeoPlugin> | undefined;
function geo(): Promise<GeoPlugin> {
  plugin ??= import('@capacitor/geolocation').then((m) => notThenable(m.Geolocation));
  return plugin;
}

/**
 * Used by both adapters; a position that takes longer than these 30 seconds rejects.
 */
const POSITION_TIMEOUT_MS = 30_000;

class NativeLocation implements LocationPort {
  async isServiceEnabled(): Promise<boolean> {
    try {
      // The permission check doubles as the probe for the service: its result is dropped, and only
      // a rejection whose text isServiceOffError recognises means off. Other errors go on to the
      // caller.
      await (await geo()).checkPermissions();
      return true;
    } catch (e) {
      if (isServiceOffError(e)) return false;
      throw e;
    }
  }

  // The plugin cannot open the system switch; the user is asked by the permission request.
  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return toLocationPermission((await (await geo()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return toLocationPermission((await (await geo()).requestPermissions({ permissions: ['location'] })).location);
  }

  async getPosition(): Promise<DevicePosition> {
    const p = await (await geo()).getCurrentPosition({ timeout: POSITION_TIMEOUT_MS });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

class WebLocation implements LocationPort {
  async isServiceEnabled(): Promise<boolean> {
    // Tells whether the browser offers geolocation at all. getPosition uses navigator.geolocation
    // without checking for it, so ask here first.
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    // With no permission query, or one that rejects, the answer is 'denied', which still leaves
    // the caller free to ask through requestPermission.
    if (!navigator.permissions) return 'denied';
    try {
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return toLocationPermission(s.state);
    } catch {
      return 'denied';
    }
  }

  /** The browser asks when a position is first read. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      // The position itself is dropped; reading it is what brings up the browser's question.
      await this.getPosition();
      return 'granted';
    } catch (e) {
      // Code 1 is the browser's refusal. Another failure, such as a timeout with code 3, does not
      // settle the permission, so the current state is queried instead.
      if (e && typeof e === 'object' && (e as GeolocationPositionError).code === 1) return 'deniedForever';
      return this.checkPermission();
    }
  }

  getPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(Object.assign(new Error(err.message || 'location unavailable'), { code: err.code })),
        { timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}

export function platformLocation(): LocationPort {
  return Capacitor.isNativePlatform() ? new NativeLocation() : new WebLocation();
}
