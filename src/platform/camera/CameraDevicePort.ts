/** One camera of the device. */
export interface CameraDescription {
  id: string;
  label: string;
}

export type FlashMode = 'auto' | 'always' | 'off';

/** A recording as the recorder made it: its own timing, since recorded files often lack one. */
export interface Recording {
  file: File;
  durationMs: number;
}

/** An open camera: its live picture goes into a video element. */
export interface CameraSession {
  /** Shows the live picture in the element. */
  attach(video: HTMLVideoElement): void;
  /** Width / height of the live picture; 1 until known. */
  readonly aspectRatio: number;
  readonly flashMode: FlashMode;
  setFlashMode(mode: FlashMode): Promise<void>;
  takePicture(): Promise<File>;
  startRecording(): Promise<void>;
  stopRecording(): Promise<Recording>;
  release(): void;
}

/**
 * The device's cameras. `open` rejects when the camera cannot be used (refused access). Without
 * a camera, `facing` tells which side the platform should prefer.
 */
export interface CameraDevicePort {
  listCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription | undefined, options: { audio: boolean; facing?: 'rear' | 'front' }): Promise<CameraSession>;
}
