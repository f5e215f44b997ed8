// The story strip's doors: the viewer and the composer open as see-through pages, so the home
// screen stays under them. Both load their code on first use, off the home screen's first paint.
import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingPicture } from '../../Components/commonloader';
import { PageRoute } from '../../framework/Route';
import type { ViewContext } from '../../framework/ViewContext';

const Stories = lazy(() => import('./Stories'));
const AddMarketSquareScreen = lazy(() => import('./AddMarketSquareScreen'));

function seeThrough(content: ReactNode, name?: string): PageRoute {
  return new PageRoute(() => <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>{content}</Suspense>, { name }, { opaque: false });
}

/** Opens the viewer at user `index` of the strip, or on the signed-in user's own stories. */
export function openStories(ctx: ViewContext, index: number, own: boolean): Promise<unknown> {
  return ctx.navigator.push(seeThrough(<Stories index={index} own={own} />, 'stories'));
}

/** Opens the story composer the way the own avatar does when there is no own story yet. */
export function openStoryComposer(ctx: ViewContext): Promise<unknown> {
  return ctx.navigator.push(seeThrough(<AddMarketSquareScreen />));
}
