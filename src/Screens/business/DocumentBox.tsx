import { FileText } from 'lucide-react';
import { useEffect, useId, useState, type ReactElement } from 'react';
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
  const hint = useId();
  // The hint lies over the box rather than inside it: the box is named for what it holds and
  // the hint is read as its description.
  return (
    <div className={styles.documentBox}>
      <button
        type="button"
        className={styles.document}
        aria-label="Upload business registration document"
        aria-describedby={url === undefined ? hint : undefined}
        onClick={onTap}
      >
        {url !== undefined && <img className={styles.documentPicture} src={url} alt="Business registration document" decoding="async" />}
      </button>
      {url === undefined && (
        <span className={styles.documentHint} id={hint}>
          <FileText size={40} color="#9ca3af" aria-hidden="true" />
          <span>Upload document image (jpg | png)</span>
        </span>
      )}
    </div>
  );
}
