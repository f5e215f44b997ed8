import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../framework/NavigatorContext';
import { BackArrow } from './BackArrow';
import styles from './TitleBar.module.css';

export interface TitleBarProps {
  title: ReactNode;
  /** Title colour (default black). */
  color?: string;
  /** Bar height in px (default 56). */
  height?: number;
  /** Bar background (default white). */
  background?: string;
  /** Title size in px (default 18) and weight (default 400). */
  titleSize?: number;
  titleWeight?: number;
}

/** A screen's app bar: the back arrow that closes the screen and the centred title. */
export function TitleBar({ title, color = '#000', height = 56, background, titleSize, titleWeight }: TitleBarProps): ReactElement {
  const nav = useNavigator();
  return (
    <header className={styles.bar} style={{ height, background }}>
      <button type="button" className={styles.back} onClick={() => nav.pop()}>
        <BackArrow />
      </button>
      <h1 className={styles.title} style={{ color, fontSize: titleSize, fontWeight: titleWeight }}>
        {title}
      </h1>
      <span className={styles.back} aria-hidden />
    </header>
  );
}
