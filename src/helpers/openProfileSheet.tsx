// The other-user profile sheet, opened by every avatar and name tap. The sheet is pushed at
// once; its code loads with import() on first use. A tap while it is on top opens no second one.
import { Suspense, lazy, type ReactElement } from 'react';
import { commonloader } from '../Components/commonloader';
import { logFailure } from '../framework/logFailure';
import { SheetRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';

export const PROFILE_SHEET = 'profile-sheet';

const ProfileViewModal = lazy(() => import('../modals/ProfileViewModal'));

/** The sheet's route: 400 ms, black barrier at 40 %, transparent, square top, closes on any drag. */
export function profileSheetRoute(build: () => ReactElement): SheetRoute {
  return new SheetRoute(
    build,
    { transitionMs: 400, backgroundColor: 'transparent', topRadius: 0, closeProgressThreshold: 0 },
    { name: PROFILE_SHEET },
  );
}

/** Whether the profile sheet is the top route (and not leaving). */
export function profileSheetOnTop(ctx: ViewContext): boolean {
  const top = ctx.navigator.top;
  return top.settings.name === PROFILE_SHEET && !top.isCompleted;
}

/** Completes when the sheet closes (never rejects); at once when one is already on top. */
export function openProfileSheet(ctx: ViewContext): Promise<unknown> {
  if (profileSheetOnTop(ctx)) return Promise.resolve(undefined);
  return ctx.navigator
    .push(
      profileSheetRoute(() => (
        <Suspense fallback={commonloader.commonloader()}>
          <ProfileViewModal />
        </Suspense>
      )),
    )
    .catch(logFailure('the profile sheet failed'));
}
