import type { ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import styles from './ZoomPicture.module.css';

export interface ZoomPictureProps {
  url: string;
  /** Stretched to the box ("fill") or scaled down to fit inside it ("contain"). */
  fit: 'fill' | 'contain';
  /** Largest pinch zoom; the zoom library's default when absent. */
  maxScale?: number;
  /** Length of the animation back into bounds, in ms. */
  resetMs?: number;
  onError?: () => void;
}

/** A picture filling its box, with pinch zoom. Keep it behind import(): the zoom library is off the main road. */
export function ZoomPicture({ url, fit, maxScale, resetMs, onError }: ZoomPictureProps): ReactElement {
  return (
    <TransformWrapper maxScale={maxScale} autoAlignment={resetMs === undefined ? undefined : { animationTime: resetMs }}>
      <TransformComponent wrapperClass={styles.zoom} contentClass={styles.zoomContent}>
        <img className={styles.picture} style={{ objectFit: fit }} src={url} alt="" decoding="async" draggable={false} onError={onError} />
      </TransformComponent>
    </TransformWrapper>
  );
}
