import { X } from 'lucide-react';
import type { ReactElement } from 'react';
import { UserText } from '../Components/UserText';
import type { Chatable } from '../models/Chatable';
import styles from './ChatItem.module.css';

/** The preview card of an attached listing or story; with `onClose`, a close badge. */
export function ChatableCard({ chatable, onClose }: { chatable: Chatable; onClose?: () => void }): ReactElement | null {
  const preview = chatable.preview;
  if (!preview) return null;
  return (
    <div className={styles.card} data-testid="chatable-card">
      {preview.picture !== undefined &&
        // A video post's first medium is the video itself: its opening frame stands for it.
        (preview.picture.includes('.mp4') ? (
          <video
            className={styles.cardPicture}
            src={`${preview.picture}#t=0.1`}
            muted
            playsInline
            preload="metadata"
            aria-hidden
            data-testid="chatable-video"
          />
        ) : (
          <img className={styles.cardPicture} src={preview.picture} alt="" loading="lazy" decoding="async" width={50} height={50} />
        ))}
      <div className={styles.cardText}>
        <span className={styles.cardTitle}>
          <UserText>{preview.owner}</UserText> {preview.kind}
        </span>
        <span className={styles.cardBody}>{preview.text}</span>
      </div>
      {onClose && (
        <button type="button" className={styles.close} aria-label="Remove attachment" onClick={onClose}>
          <X size={14} />
        </button>
      )}
    </div>
  );
}
