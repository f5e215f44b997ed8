/**
 * An unexpected reply status. Its text is the server's "message" unchanged, so a caller that
 * shows an error's text shows what the server said.
 */
export class HttpException extends Error {
  /** False when the reply carried no "message" (the text is then empty). */
  readonly hasMessage: boolean;

  constructor(message?: string) {
    super(message ?? '');
    this.name = 'HttpException';
    this.hasMessage = message !== undefined;
  }

  override toString(): string {
    return this.message;
  }
}
