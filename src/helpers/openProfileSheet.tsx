// The other-user profile sheet, opened by every avatar and name tap and by an opened push
// message. The sheet is pushed at once; a tap while it is on top opens no second one. The sheet
// itself lives in modals/, which registers it at start-up (modals/profileSheet.tsx), so the cards
// and push handling here name only this opener.
import { type ReactElement } from 'react';
import { logFailure } from '../framework/logFailure';
import { SheetRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';

const PROFILE_SHEET = 'profile-sheet';

let sheet: (() => ReactElement) | undefined;

/** Start-up: what the profile sheet shows. */
export function registerProfileSheet(build: (() => ReactElement) | undefined): void {
  sheet = build;
}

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
  const build = sheet;
  if (!build) {
    console.log('the profile sheet failed: none was registered at start-up');
    return Promise.resolve(undefined);
  }
  return ctx.navigator
    .push(profileSheetRoute(build))
    .catch(logFailure('the profile sheet failed'));
}
