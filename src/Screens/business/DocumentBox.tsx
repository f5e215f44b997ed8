import { FileText } from 'lucide-react';
import { useEffect, useState, type ReactElement } from 'react';
import styles from './business.module.css';

/** An object URL for the file while it is shown. */
export function useObjectUrl(file: Blob | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return undefined;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

/** The document box: the picture covering it, or the icon and the hint; a tap picks a new one. */
export function DocumentBox({ picture, onTap }: { picture: Blob | undefined; onTap: () => void }): ReactElement {
  const url = useObjectUrl(picture);
  return (
    <button type="button" className={styles.document} aria-label="Upload business registration document" onClick={onTap}>
      {url !== undefined ? (
        <img className={styles.documentPicture} src={url} alt="Business registration document" decoding="async" />
      ) : (
        <span className={styles.documentHint}>
          <FileText size={40} color="#9ca3af" />
          <span>Upload document image (jpg | png)</span>
        </span>
      )}
    </button>
  );
}
