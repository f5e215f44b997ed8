/** Which assets an album listing holds. */
export type AssetKind = 'all' | 'image' | 'video';

/** The answer to a library access request; only `authorized` and `limited` list assets. */
export type LibraryAccess = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';

/** One picture or video of the device library. */
export interface MediaAsset {
  readonly id: string;
  readonly mimeType: string;
  /** A small picture of the asset (200 × 200 where the platform makes one). */
  readonly thumbnailUrl: string;
  /** The full-size file; undefined when the library yields none. */
  file(): Promise<File | undefined>;
}

export interface MediaAlbum {
  readonly id: string;
  readonly assetCount: number;
}

/** The device photo library, album by album, page by page. */
export interface MediaLibraryPort {
  requestAccess(): Promise<LibraryAccess>;
  albums(kind: AssetKind): Promise<MediaAlbum[]>;
  /** Page `page` (from 0) of `size` assets of the album. */
  assets(album: MediaAlbum, page: number, size: number): Promise<MediaAsset[]>;
  /** A video file's length in milliseconds from its metadata; undefined when it cannot be read. */
  videoDuration(file: File): Promise<number | undefined>;
  /** A new screen starts browsing: what an earlier one was handed may go. */
  release?(): void;
}

/** Whether an asset of this MIME type belongs to the listing kind. */
export function ofKind(mimeType: string, kind: AssetKind): boolean {
  if (kind === 'image') return mimeType.startsWith('image/');
  if (kind === 'video') return mimeType.startsWith('video/');
  return mimeType.startsWith('image/') || mimeType.startsWith('video/');
}
