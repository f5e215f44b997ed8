// The profile sheet's menu: its one row blocks the viewed user after a confirmation.
import type { ReactElement } from 'react';
import { Ban } from 'lucide-react';
import { BottomModalLayout } from '../Components/BottomModalLayout';
import { commonloader } from '../Components/commonloader';
import { IconTextBtn } from '../Components/IconTextBtn';
import { go } from '../Components/navigate';
import { Pipe } from '../Components/Pipe';
import { Status, ToastType } from '../enum';
import { logFailure } from '../framework/logFailure';
import { DialogRoute, SheetRoute } from '../framework/Route';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { Toast } from '../helpers/Toast';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import styles from './ProfileViewModal.module.css';

const BLOCK_TEXT = "This user won't be able to find your profile, post or contact your on The Zarvo.";

/** Blocks the viewed user: closes the dialog, asks the server, drops their posts, closes the menu. */
async function block(ctx: ViewContext, seller: import('../models/User').User): Promise<void> {
  const users = ctx.read(UserProvider);
  // Must come before the first pop: a second call during a running request would otherwise close a
  // route that is not the dialog.
  if (users.blockingStatus === Status.Blocking) return;
  // The dialog goes before the request starts, so the wait is shown by the loader beside the
  // menu's row.
  if (ctx.navigator.canPop()) ctx.navigator.pop();
  const result = await users.blockSeller(seller);
  // Runs on success alone; after a refused block the user's posts stay in the feeds.
  if (result.status) ctx.read(ListingProvider).unfollowUser = seller;
  // Closes the menu once the answer is in, whether the block worked or not, which leaves the
  // profile sheet on top for the toast.
  if (ctx.navigator.canPop()) ctx.navigator.pop();
  new Toast(ctx, result.message ?? '', result.status ? {} : { type: ToastType.ERROR }).show();
}

/**
 * Takes the viewed user from UtilsProvider at each render instead of by props, so it follows a
 * change of profile while open and shows nothing when there is none.
 */
function BlockDialog(): ReactElement | null {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const seller = useWatch(UtilsProvider).currentSellerProfile;
  if (!seller) return null;
  // Swaps the "BLOCK" button for a loader while a request runs, so it cannot be pressed again;
  // "CANCEL" stays.
  const blocking = users.blockingStatus === Status.Blocking;
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{`Block ${seller.username ?? ''}`}</h2>
      <hr className={styles.thin} />
      <p className={styles.dialogText}>{BLOCK_TEXT}</p>
      <div className={styles.dialogActions}>
        {blocking ? (
          commonloader.commonloader()
        ) : (
          <button type="button" onClick={() => block(ctx, seller).catch(logFailure('blocking failed'))}>
            BLOCK
          </button>
        )}
        <Pipe height={20} />
        <button type="button" onClick={() => ctx.navigator.pop()}>
          CANCEL
        </button>
      </div>
    </div>
  );
}

export function ProfileMenuModal(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const seller = useWatch(UtilsProvider).currentSellerProfile;
  useWatch(ListingProvider);
  const blocking = users.blockingStatus === Status.Blocking;
  // Checks in order: a running block makes the row inert, a missing sign-in leads to the login,
  // and otherwise the confirmation opens. Nothing is sent from here; the request starts with the
  // dialog's "BLOCK" button.
  const open = () => {
    if (blocking) return;
    // Blocking acts as the signed-in user: without one it starts at the login.
    if (!users.isLoggedIn) {
      go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
      return;
    }
    // The dialog is pushed over this sheet, so the stack is profile sheet, menu, dialog. The block
    // relies on that order when it pops twice.
    ctx.navigator.push(new DialogRoute(() => <BlockDialog />, {}, { name: 'block-dialog' })).catch(logFailure('the block dialog failed'));
  };
  return (
    <BottomModalLayout>
      <div className={styles.menuRow}>
        <IconTextBtn icon={Ban} iconColor="#F44336" label={`Block ${seller?.username ?? ''}`} onPressed={open} />
        {blocking && commonloader.commonloader()}
      </div>
    </BottomModalLayout>
  );
}

/** Opens the menu over the profile sheet. */
ProfileMenuModal.show = (ctx: ViewContext): void => {
  // Not awaited, so the caller continues at once and a failed push is just logged.
  ctx.navigator
    .push(new SheetRoute(() => <ProfileMenuModal />, { transitionMs: 400 }, { name: 'profile-menu' }))
    .catch(logFailure('the profile menu failed'));
};
