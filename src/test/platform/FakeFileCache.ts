import type { CachedFile, FileCachePort } from '../../platform/fileCache/FileCachePort';

/** Test double: files are the URLs put in by hand; counts lookups and downloads. */
export class FakeFileCache implements FileCachePort {
  readonly stored = new Map<string, string>();
  readonly lookups: string[] = [];
  readonly downloads: string[] = [];
  released = 0;
  /** Set to make downloads fail. */
  failDownloads = false;

  private file(url: string): CachedFile {
    return { url, release: () => void this.released++ };
  }

  prepare(): void {}

  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    this.lookups.push(url);
    const local = this.stored.get(url);
    return local === undefined ? undefined : this.file(local);
  }

  async downloadFile(url: string, key: string = url): Promise<CachedFile> {
    this.downloads.push(url);
    if (this.failDownloads) throw new Error('download failed');
    const local = `cached:${url}`;
    this.stored.set(key, local);
    return this.file(local);
  }
}
