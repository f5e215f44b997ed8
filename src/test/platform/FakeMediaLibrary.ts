import { ofKind, type AssetKind, type LibraryAccess, type MediaAlbum, type MediaAsset, type MediaLibraryPort } from '../../platform/mediaLibrary/MediaLibraryPort';

export interface FakeAsset {
  id: string;
  mimeType: string;
  /** undefined: the library yields no file for it. */
  file?: File;
}

/** Test double: one album of the given assets; records every page asked for. */
export class FakeMediaLibrary implements MediaLibraryPort {
  access: LibraryAccess = 'authorized';
  assetsHeld: FakeAsset[] = [];
  /** Video lengths by file name; missing names have none. */
  durations = new Map<string, number>();
  readonly pagesAsked: Array<{ kind: AssetKind; page: number; size: number }> = [];
  /** When set, page requests wait for it. */
  gate: Promise<void> | undefined;

  async requestAccess(): Promise<LibraryAccess> {
    return this.access;
  }

  async albums(kind: AssetKind): Promise<MediaAlbum[]> {
    const count = this.assetsHeld.filter((a) => ofKind(a.mimeType, kind)).length;
    return count === 0 && this.assetsHeld.length === 0 ? [] : [{ id: kind, assetCount: count }];
  }

  async assets(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]> {
    const kind = album.id as AssetKind;
    this.pagesAsked.push({ kind, page, size });
    if (this.gate) await this.gate;
    return this.assetsHeld
      .filter((a) => ofKind(a.mimeType, kind))
      .slice(page * size, (page + 1) * size)
      .map((a) => ({ id: a.id, mimeType: a.mimeType, thumbnailUrl: `thumb:${a.id}`, file: async () => a.file }));
  }

  async videoDuration(file: File): Promise<number | undefined> {
    return this.durations.get(file.name);
  }
}
