import { FileText } from 'lucide-react';
import { useId, type ReactElement } from 'react';
import { useObjectUrl } from '../../helpers/useObjectUrl';
import styles from './business.module.css';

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
