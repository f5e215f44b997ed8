import type { ReactElement } from 'react';
import { LOADING_PICTURE, assetUrl } from './assets';

/** The common loading animation. */
export class commonloader {
  private constructor() {}

  /** 12 % of the screen height by 20 % of its width. The context is not needed on the web. */
  static commonloader(_context?: unknown): ReactElement {
    return <LoadingPicture height="12vh" width="20vw" />;
  }
}

export function LoadingPicture({ height, width }: { height: string; width: string }): ReactElement {
  return (
    <img
      src={assetUrl(LOADING_PICTURE)}
      alt="Loading"
      style={{ height, width, objectFit: 'contain', display: 'block', flex: 'none' }}
    />
  );
}
