import type { BackgroundPushHandler, PushListener, PushPort } from './PushPort';

/** Push when no push project is configured: no token, no permission, no messages. */
export class NoPush implements PushPort {
  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string> {
    return '';
  }

  async deleteToken(): Promise<void> {}

  onForegroundMessage(_listener: PushListener): () => void {
    return () => {};
  }

  onMessageOpened(_listener: PushListener): () => void {
    return () => {};
  }

  setBackgroundHandler(_handler: BackgroundPushHandler): void {}
}
