import { cameraDevice } from '../../platform/camera/camera';
import type { CameraDescription } from '../../platform/camera/CameraDevicePort';

export type { CameraDescription };

/**
 * The device's cameras, listed once by the entry sequence before the root view starts; empty
 * until then, and on a device without cameras. The camera screen reads `cameras`.
 */
export const cameraList = {
  cameras: [] as CameraDescription[],

  async load(): Promise<void> {
    cameraList.cameras = await cameraDevice().listCameras();
  },
};
