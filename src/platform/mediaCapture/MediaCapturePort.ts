/** Which files a pick or capture offers. */
export type MediaKind = 'image' | 'video' | 'media' | 'document' | 'audio';

/** Which camera a capture prefers; the platform may ignore it. */
export type CameraFacing = 'rear' | 'front';

/** What a pick that was under way when the platform stopped the app left behind. */
export type LostMedia =
  | { readonly kind: 'empty' }
  | { readonly kind: 'file'; readonly file: File }
  | { readonly kind: 'error'; readonly message?: string };

/**
 * Pictures and videos from the device: its files or its camera. Each call resolves with the
 * file, or undefined when the user cancelled; other failures reject.
 */
export interface MediaCapturePort {
  /** One file of the kind from the device's files (gallery, file manager). */
  pickFile(kind: MediaKind): Promise<File | undefined>;
  /** A photo from the camera, at full size. */
  takePhoto(options?: { camera?: CameraFacing }): Promise<File | undefined>;
  /** The result of a pick lost when the app was stopped; `empty` where the platform keeps none. */
  retrieveLostData(): Promise<LostMedia>;
}

/** The `accept` list of a file input for the kind. */
export function acceptFor(kind: MediaKind): string {
  if (kind === 'image') return 'image/*';
  if (kind === 'video') return 'video/*';
  if (kind === 'document') return '.pdf,.doc,.txt,.csv,.xls';
  if (kind === 'audio') return 'audio/*';
  return 'image/*,video/*';
}
