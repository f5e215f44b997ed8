import { urlKind, type UrlOpenerPort } from '../../platform/urlOpener/UrlOpenerPort';

/** Test double: records the URLs opened. */
export class FakeUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  /** Overrides the scheme check when set. */
  canOpenAnswer: boolean | undefined;

  async canOpen(url: string): Promise<boolean> {
    return this.canOpenAnswer ?? urlKind(url) !== undefined;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
