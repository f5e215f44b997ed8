// The browser has no photo library to browse: the user picks files once (a multi-select file
// input), and those files are the one album, with object-URL thumbnails.
import { ofKind, type AssetKind, type LibraryAccess, type MediaAlbum, type MediaAsset, type MediaLibraryPort } from './MediaLibraryPort';

function pickFiles(): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.hidden = true;
    input.dataset.mediaLibrary = 'files';
    let done = false;
    const finish = (files: File[] | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Reads a video's length through a media element; undefined when the browser cannot tell it. */
function readVideoDuration(file: Blob): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.preload = 'metadata';
    const finish = (ms: number | undefined) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(ms);
    };
    video.addEventListener('loadedmetadata', () => {
      const s = video.duration;
      finish(Number.isFinite(s) && s > 0 ? Math.floor(s * 1000) : undefined);
    });
    video.addEventListener('error', () => finish(undefined));
    video.src = url;
  });
}

export class WebMediaLibrary implements MediaLibraryPort {
  private files: File[] | undefined;
  private picking: Promise<File[] | undefined> | undefined;
  private readonly urls = new Map<File, string>();

  /** Asks for the files once (a pick under way is shared); later requests answer from that choice. */
  async requestAccess(): Promise<LibraryAccess> {
    if (!this.files) {
      this.picking ??= pickFiles().finally(() => (this.picking = undefined));
      this.files = await this.picking;
    }
    return this.files ? 'limited' : 'denied';
  }

  /** A new screen browses afresh: the files an earlier one picked are forgotten. */
  release(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
    this.files = undefined;
  }

  async albums(kind: AssetKind): Promise<MediaAlbum[]> {
    const files = (this.files ?? []).filter((f) => ofKind(f.type, kind));
    return [{ id: `picked-${kind}`, assetCount: files.length }];
  }

  async assets(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]> {
    const kind = album.id.replace(/^picked-/, '') as AssetKind;
    const files = (this.files ?? []).filter((f) => ofKind(f.type, kind));
    return files.slice(page * size, (page + 1) * size).map((f, i) => this.asset(f, page * size + i));
  }

  videoDuration(file: File): Promise<number | undefined> {
    return readVideoDuration(file);
  }

  private asset(file: File, n: number): MediaAsset {
    let url = this.urls.get(file);
    if (!url) {
      url = URL.createObjectURL(file);
      this.urls.set(file, url);
    }
    return { id: `${n}-${file.name}-${file.size}`, mimeType: file.type, thumbnailUrl: url, file: async () => file };
  }
}
