import { X } from 'lucide-react';
import type { ReactElement } from 'react';
import { useNavigator } from '../framework/NavigatorContext';
import { ZoomPicture } from './ZoomPicture';
import styles from './FullImageView.module.css';

/** A full-screen picture with pinch zoom. Load it with import(): the zoom library stays off the main road. */
export function FullImageView({ imageUrl }: { imageUrl: string }): ReactElement {
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <div className={styles.frame}>
        <ZoomPicture url={imageUrl} fit="contain" onError={() => console.log('Error Image Load')} />
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={() => nav.pop()}>
        <X size={30} color="#fff" />
      </button>
    </div>
  );
}
