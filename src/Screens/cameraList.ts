/** One camera of the device. */
export interface CameraDescription {
  id: string;
  label: string;
}

/**
 * The device's cameras, listed once by the entry sequence before the root view starts; empty
 * until then, and on a device without cameras. The camera screen reads `cameras`.
 */
export const cameraList = {
  cameras: [] as CameraDescription[],

  async load(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.enumerateDevices) {
      cameraList.cameras = [];
      return;
    }
    const devices = await media.enumerateDevices();
    cameraList.cameras = devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, label: d.label || `camera ${i + 1}` }));
  },
};
