import type { BackgroundPushHandler, PushListener, PushMessage, PushPort } from './PushPort';

/** Push for tests: a settable token, recorded deletions, and messages delivered on demand. */
export class FakePush implements PushPort {
  token = '';
  permission = true;
  /** When set, deleteToken rejects with it. */
  deleteError: Error | undefined;
  deletions = 0;
  private foreground: PushListener[] = [];
  private opened: PushListener[] = [];
  private background: BackgroundPushHandler | undefined;

  constructor(token = '') {
    this.token = token;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    if (this.deleteError) throw this.deleteError;
    this.deletions++;
    this.token = '';
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.foreground.push(listener);
    return () => {
      this.foreground = this.foreground.filter((l) => l !== listener);
    };
  }

  onMessageOpened(listener: PushListener): () => void {
    this.opened.push(listener);
    return () => {
      this.opened = this.opened.filter((l) => l !== listener);
    };
  }

  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.background = handler;
  }

  /** Deliver a message as if it arrived with the app in front. */
  receive(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  /** Deliver a message as if its notification was tapped. */
  open(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  /** Deliver a message as if it arrived with the app not in front. */
  async receiveInBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}
