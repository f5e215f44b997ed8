import type { DevicePosition, LocationPermission, LocationPort } from '../../platform/location/LocationPort';

/** Test double with settable answers; records what was asked. */
export class FakeLocation implements LocationPort {
  serviceOn = true;
  /** What `requestService` turns the service into. */
  serviceAfterRequest = false;
  permission: LocationPermission = 'granted';
  /** What `requestPermission` answers. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: DevicePosition = { latitude: 52.52, longitude: 13.405 };
  /** When set, `getPosition` rejects with it. */
  failWith: Error | undefined;
  readonly asked: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  async requestService(): Promise<boolean> {
    this.asked.push('service');
    this.serviceOn = this.serviceAfterRequest;
    return this.serviceOn;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.asked.push('permission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getPosition(): Promise<DevicePosition> {
    this.asked.push('position');
    if (this.failWith) throw this.failWith;
    return this.position;
  }
}
