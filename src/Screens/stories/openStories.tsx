// Where the story strip and the composers lead; the story viewer replaces the placeholder.
import { go } from '../../Components/navigate';
import { PageRoute } from '../../framework/Route';
import type { ViewContext } from '../../framework/ViewContext';
import { PlaceholderPage } from '../PlaceholderPage';

/** Opens the story viewer at a user of the strip, or at the signed-in user's own stories. */
export function openStories(ctx: ViewContext, index: number, own: boolean): void {
  go(
    () =>
      ctx.navigator.push(
        new PageRoute(() => <PlaceholderPage name="stories" detail={`index ${index}, own ${String(own)}`} />, {
          name: 'stories',
        }),
      ),
    'opening the stories',
  );
}
