/*
 * Plays a device camera without hardware. `open` logs the camera's id and returns a session that
 * writes its picture and recording calls to one list shared by all sessions of this fake.
 * Releasing a session logs its id again, so a test can compare `opened` with `released`.
 */
import type { CameraDescription, CameraDevicePort, CameraSession, FlashMode, Recording } from '../../platform/camera/CameraDevicePort';

/** Test double: sessions that hand out the queued photo and recording; records what was opened. */
export class FakeCamera implements CameraDevicePort {
  cameras: CameraDescription[] = [{ id: 'back', label: 'back' }];
  photo: File = new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' });
  recording: Recording = { file: new File(['webm'], 'video.webm', { type: 'video/webm' }), durationMs: 4200 };
  failOpen: Error | undefined;
  readonly opened: string[] = [];
  readonly released: string[] = [];
  readonly calls: string[] = [];

  async listCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  async open(camera: CameraDescription | undefined): Promise<CameraSession> {
    // Thrown before the id is logged, so a failed open leaves `opened` unchanged.
    if (this.failOpen) throw this.failOpen;
    const id = camera?.id ?? 'any';
    this.opened.push(id);
    const calls = this.calls;
    const released = this.released;
    // Read when the picture is taken, not at `open`: a `photo` replaced in between is the one
    // handed out.
    const photo = () => this.photo;
    const recording = () => this.recording;
    const session: CameraSession & { flashMode: FlashMode } = {
      aspectRatio: 0.75,
      flashMode: 'auto' as FlashMode,
      attach: () => undefined,
      async setFlashMode(mode) {
        session.flashMode = mode;
      },
      async takePicture() {
        calls.push('takePicture');
        return photo();
      },
      async startRecording() {
        calls.push('startRecording');
      },
      async stopRecording() {
        calls.push('stopRecording');
        return recording();
      },
      release: () => released.push(id),
    };
    return session;
  }
}
