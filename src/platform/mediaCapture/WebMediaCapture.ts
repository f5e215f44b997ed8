// A hidden file input per request: `capture` opens the camera on phones (and in the app's web
// view); desktop browsers offer a file instead. The input's "cancel" event ends a dismissed pick.
import { acceptFor, type CameraFacing, type LostMedia, type MediaCapturePort, type MediaKind } from './MediaCapturePort';

interface InputRequest {
  accept: string;
  capture?: 'environment' | 'user';
}

function captureFor(camera: CameraFacing | undefined): 'environment' | 'user' {
  return camera === 'front' ? 'user' : 'environment';
}

export class WebMediaCapture implements MediaCapturePort {
  /** The input of the request under way; a new request ends the previous one as cancelled. */
  private pending: { input: HTMLInputElement; finish: (f: File | undefined) => void } | undefined;

  pickFile(kind: MediaKind): Promise<File | undefined> {
    return this.ask({ accept: acceptFor(kind) });
  }

  takePhoto(options: { camera?: CameraFacing } = {}): Promise<File | undefined> {
    return this.ask({ accept: 'image/*', capture: captureFor(options.camera) });
  }

  /** A browser page keeps nothing across a reload. */
  async retrieveLostData(): Promise<LostMedia> {
    return { kind: 'empty' };
  }

  private ask(request: InputRequest): Promise<File | undefined> {
    this.pending?.finish(undefined);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.accept;
      if (request.capture) input.setAttribute('capture', request.capture);
      input.hidden = true;
      input.dataset.mediaCapture = request.capture ? 'camera' : 'files';
      let done = false;
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        if (this.pending?.input === input) this.pending = undefined;
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      this.pending = { input, finish };
      document.body.append(input);
      input.click();
    });
  }
}
