import { Suspense, lazy } from 'react';
import { LoadingPicture } from '../../Components/commonloader';
import { go } from '../../Components/navigate';
import { PageRoute } from '../../framework/Route';
import type { ViewContext } from '../../framework/ViewContext';
import type { SListingsScreenProps } from './SListingsScreen';

// The viewer and its zoom library load when a viewer is first opened.
const SListingsScreen = lazy(() => import('./SListingsScreen'));

/** Pushes the media viewer as a page. */
export function openMediaViewer(ctx: ViewContext, props: SListingsScreenProps): void {
  const page = () => (
    <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
      <SListingsScreen {...props} />
    </Suspense>
  );
  go(() => ctx.navigator.push(new PageRoute(page, { name: 'media-viewer' })), 'opening the viewer');
}
