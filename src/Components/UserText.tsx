import type { ReactElement, ReactNode } from 'react';

/**
 * Text a user wrote, set inline beside the app's own words. It is isolated from its neighbours:
 * a direction it leaves open (an override, embedding or isolate never closed) ends with it
 * instead of turning the words around it, and its own direction follows its first strong letter.
 * A text alone in its own block needs none of this: the block ends it. It is drawn as typed
 * (no contextual alternates; see theme.css), as is a block marked `data-user-text`.
 */
export function UserText({ children }: { children: ReactNode }): ReactElement {
  return <bdi>{children}</bdi>;
}
