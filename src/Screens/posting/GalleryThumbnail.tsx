import { Minus } from 'lucide-react';
import { useEffect, useState, type ReactElement } from 'react';
import { assetUrl } from '../../Components/assets';
import styles from './AddListingScreen.module.css';

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
};

/** The MIME type of a file name by its extension; undefined for an unknown one. */
function mimeTypeOf(name: string): string | undefined {
  const m = /\.([^./\\]+)$/.exec(name);
  return m ? TYPES[m[1].toLowerCase()] : undefined;
}

/** Whether a picked file shows as a video: by its name, else by the type the picker gave. */
function isVideoFile(file: File): boolean {
  const type = mimeTypeOf(file.name) ?? file.type;
  return type.split('/')[0] === 'video';
}

/** A picked medium in the grid: the picture itself, or the fixed video picture; a remove button. */
export function GalleryThumbnail({ file, onRemove }: { file: File; onRemove: () => void }): ReactElement {
  const video = isVideoFile(file);
  const [url, setUrl] = useState<string | undefined>(undefined);

  useEffect(() => {
    console.log('file type', ...(mimeTypeOf(file.name) ?? file.type).split('/'));
    if (video) return undefined;
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file, video]);

  return (
    <div className={styles.thumb} data-testid="gallery-thumbnail" data-name={file.name}>
      {video ? (
        <img className={styles.videoThumb} src={assetUrl('assets/images/vthumb.png')} alt={file.name} />
      ) : (
        url !== undefined && (
          <img className={styles.picture} src={url} alt={file.name} width={700} height={700} decoding="async" />
        )
      )}
      <button type="button" className={styles.remove} aria-label={`Remove ${file.name}`} onClick={onRemove}>
        <Minus size={18} color="#fff" />
      </button>
    </div>
  );
}
