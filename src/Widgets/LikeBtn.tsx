/*
 * Draws a like button that keeps its own copy of the liked state beside the isLiked prop. A tap
 * passes the shown state to onTap, and the promise's answer becomes the new state. The burst
 * counter is state because it decides what is drawn; bursting and alive are refs because callbacks
 * that run later must read their current values.
 */
import { Heart } from 'lucide-react';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { logFailure } from '../framework/logFailure';
import { BRAND_COLOR, cssColor } from '../theme';
import styles from './LikeBtn.module.css';

export interface LikeBtnProps {
  isLiked: boolean;
  /** Gets the state shown and answers the state after the server's answer. */
  onTap: (isLiked: boolean) => Promise<boolean>;
}

const BURST_MS = 1000;
/**
 * The number of colours sets the spacing: eight bubbles stand 360 / 8 = 45 degrees apart, from 0
 * to 315.
 */
const BUBBLES = ['#df410b', '#f59e0b', '#ef4444', '#fb923c', '#df410b', '#f59e0b', '#ef4444', '#fb923c'];

/**
 * The heart of a comment row: it changes only when the answer arrives; turning liked plays a
 * burst, during which taps are ignored.
 */
export function LikeBtn({ isLiked, onTap }: LikeBtnProps): ReactElement {
  const [shown, setShown] = useState(isLiked);
  // The prop value last taken over. Comparing the prop with shown instead would undo a server
  // answer at the next render while the parent still passes the old value.
  const [seenProp, setSeenProp] = useState(isLiked);
  const [burst, setBurst] = useState(0);
  const bursting = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // A rebuild with a new state from the comment takes it.
  if (seenProp !== isLiked) {
    // Setting state while rendering makes React render again at once; updating seenProp too makes
    // the condition false then, which prevents a loop.
    setSeenProp(isLiked);
    setShown(isLiked);
  }

  const tap = () => {
    if (bursting.current) return;
    const before = shown;
    onTap(before)
      .then((after) => {
        // An answer equal to the state before the tap changes nothing and plays no burst.
        if (!alive.current || after === before) return;
        setShown(after);
        if (after) {
          bursting.current = true;
          // Going from 0 to 1 also changes the heart's key, so React mounts a new heart with the
          // pop style.
          setBurst((n) => n + 1);
          setTimeout(() => {
            bursting.current = false;
            if (alive.current) setBurst(0);
          }, BURST_MS);
        }
      })
      .catch(logFailure('like failed:'));
  };

  const brand = cssColor(BRAND_COLOR);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={shown ? 'Unlike' : 'Like'}
      aria-pressed={shown}
      onClick={tap}
      data-testid="like-btn"
    >
      {burst > 0 && (
        <span key={`burst-${burst}`} aria-hidden="true">
          <span className={styles.circle} />
          {BUBBLES.map((color, i) => (
            <span
              key={i}
              className={styles.bubble}
              style={{ background: color, '--angle': `${(360 / BUBBLES.length) * i}deg` } as CSSProperties}
            />
          ))}
        </span>
      )}
      <Heart
        key={`heart-${burst}`}
        className={`${styles.heart} ${burst > 0 ? styles.pop : ''}`}
        size={16}
        color={shown ? brand : 'rgba(0, 0, 0, 0.54)'}
        fill={shown ? brand : 'none'}
      />
    </button>
  );
}
