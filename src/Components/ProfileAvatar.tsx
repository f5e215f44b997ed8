import { useState, type ReactElement } from 'react';
import { alignmentStyle, type Alignment } from './alignment';
import { LOADING_PICTURE, assetUrl } from './assets';
import { StatusPainter } from './StatusPainter';
import styles from './ProfileAvatar.module.css';

export interface ProfileAvatarProps {
  /** 3 px padding and no border; otherwise a 1 px light border. */
  padded: boolean;
  showRing: boolean;
  showOnlineDot: boolean;
  size: number;
  imageUrl?: string | null;
  alignment?: Alignment;
  onTap?: () => void;
  /** Accessible name of the tappable avatar. */
  label?: string;
  storyCount?: number;
  /** Index of the last story seen, -1 when none; the story count when absent (all seen). */
  seenIndex?: number;
}

/** The round user picture with its loading placeholder, optional story ring and online dot. */
export function ProfileAvatar(props: ProfileAvatarProps): ReactElement {
  const { padded, showRing, showOnlineDot, size, imageUrl, alignment, onTap, label, storyCount } = props;
  const inset = padded ? 3 : 1;
  const side = size - 2 * inset;
  // A picture that fails to load is hidden so the placeholder keeps showing; with no address
  // nothing is requested at all.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const showImage = imageUrl != null && imageUrl !== '' && failedUrl !== imageUrl;
  // The placeholder is an animation the browser repaints on every step, hidden or not: it goes
  // once the picture covers it.
  const placeholder = !(showImage && loadedUrl === imageUrl);
  const boxProps = {
    className: `${styles.box} ${onTap ? styles.tappable : ''} ${padded ? styles.padded : styles.bordered}`,
    style: { width: size, height: size, ...alignmentStyle(alignment) },
    'data-testid': 'profile-avatar',
  };
  const inner = (
    <>
      <div
        className={styles.circle}
        style={{ width: side, height: side, backgroundImage: placeholder ? `url("${assetUrl(LOADING_PICTURE)}")` : undefined }}
      >
        {showImage && (
          <img
            className={styles.picture}
            src={imageUrl}
            alt=""
            onLoad={() => setLoadedUrl(imageUrl)}
            onError={() => setFailedUrl(imageUrl)}
            draggable={false}
          />
        )}
        {showRing && storyCount !== undefined && (
          <StatusPainter storyCount={storyCount} seenIndex={props.seenIndex ?? storyCount} side={side} />
        )}
      </div>
      {showOnlineDot && <span className={styles.onlineDot} data-testid="online-dot" />}
    </>
  );
  // A tappable avatar is a real button, so the keyboard reaches and presses it.
  return onTap ? (
    <button type="button" {...boxProps} onClick={onTap} aria-label={label}>
      {inner}
    </button>
  ) : (
    <div {...boxProps}>{inner}</div>
  );
}
