// The settings tab: notifications, privacy and security, business verification, help and about,
// account deletion, switching between the accounts saved on this device, signing in and out.
import { Bell, ChevronRight, Info, Trash2 } from 'lucide-react';
import { Suspense, lazy, useState, type ReactElement, type ReactNode } from 'react';
import { assetUrl } from '../../Components/assets';
import { bottomsheetbutton as SheetButton } from '../../Components/bottomsheetbutton';
import { CustomAppBar } from '../../Components/CustomAppBar';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { logError, logFailure } from '../../framework/logFailure';
import { useWillPop } from '../../framework/NavigatorContext';
import { DialogRoute, PageRoute, SheetRoute } from '../../framework/Route';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import type { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { getuserid } from '../../services/account';
import { deleteUser } from '../../services/auth';
import { on_off_notification } from '../../services/utils';
import { cardAvatar, doLogout, savedAccounts, switchToAccount } from './accounts';
import { PleaseWait } from './PleaseWait';
import { AboutScren, HelpScren } from './HelpPages';
import { PrivacyScreen, Security } from './SecurityPages';
import styles from './SettingsScreen.module.css';
import dialogs from '../sign_in/signIn.module.css';
import { errorText } from '../../Providers/results';

/**
 * `build` is passed on as a function, so the route creates the page. The promise belongs to the
 * route's result, so nobody waits for it here; a failure is only logged under the route's name.
 */
function push(ctx: ViewContext, build: () => ReactNode, name: string): void {
  ctx.navigator.push(new PageRoute(build, { name })).catch(logFailure(`opening ${name} failed:`));
}

/**
 * Like `push`, for routes the navigator builds from their name.
 */
function pushNamed(ctx: ViewContext, name: string): void {
  ctx.navigator.pushNamed(name).catch(logFailure(`opening ${name} failed:`));
}

/** A yes/no alert dialog; pops with true for "Yes". */
function Confirm({ title, text, onYes }: { title: string; text: string; onYes?: () => void }): ReactElement {
  // Without `onYes` the answer is the value of the awaited push: true for "Yes", false for "No".
  // With it, "Yes" runs the callback and does not pop, so the callback has to clear the dialog by
  // its own navigation, as the log-out does by replacing the routes.
  const ctx = useViewContext();
  return (
    <div className={dialogs.dialog} role="alertdialog" aria-label={title}>
      <h2 className={dialogs.dialogTitle}>{title}</h2>
      <p className={dialogs.dialogContent}>{text}</p>
      <div className={dialogs.dialogActions}>
        <button type="button" className={dialogs.dialogAction} onClick={() => ctx.navigator.pop(false)}>
          No
        </button>
        <button type="button" className={dialogs.dialogAction} onClick={() => (onYes ? onYes() : ctx.navigator.pop(true))}>
          Yes
        </button>
      </div>
    </div>
  );
}

/** The deletion result: "ok" is a deletion. */
function AfterDelete({ message }: { message: string }): ReactElement {
  const ctx = useViewContext();
  // The same 'ok' is tested again in deleteAccount to decide on the sign-out, so the two checks
  // must stay in step. Any other text is shown to the user as it is.
  const ok = message === 'ok';
  return (
    <div className={dialogs.dialog} role="alertdialog" aria-label={ok ? 'Account is deleted' : 'Something went wrong !'}>
      <h2 className={dialogs.dialogTitle}>{ok ? 'Account is deleted' : 'Something went wrong !'}</h2>
      <p className={dialogs.dialogContent}>{ok ? 'Please contact to admin!' : message}</p>
      <div className={dialogs.dialogActions}>
        <button type="button" className={dialogs.dialogAction} onClick={() => ctx.navigator.pop(true)}>
          Ok
        </button>
      </div>
    </div>
  );
}

function SheetHandle(): ReactElement {
  // Decoration only, so it is kept from assistive technology.
  return <div className={styles.handle} aria-hidden="true" />;
}

/** The saved accounts with the current one ticked; a pick switches to it. */
function SwitchAccountSheet({ accounts, currentId }: { accounts: User[]; currentId: number }): ReactElement {
  const ctx = useViewContext();
  // `currentId` is just the starting value; from then on the tick follows this state, so it moves
  // at the tap without waiting for the switch to finish.
  const [current, setCurrent] = useState(currentId);
  // With account 1 current, a tap on 1 closes the sheet and starts no new session, while a tap on
  // 2 ticks 2 and starts the switch. Closing the sheet in the second case is left to
  // switchToAccount's navigation.
  const pick = (account: User) => {
    if (account.id === current) {
      ctx.navigator.pop();
      return;
    }
    setCurrent(account.id ?? 0);
    // A failure leaves the sheet open, without a message.
    switchToAccount(ctx, account).catch(logFailure('switching account failed:'));
  };
  return (
    <div className={styles.sheet} style={{ height: 260 }}>
      <SheetHandle />
      <h2 className={styles.sheetTitle}>Switch Account</h2>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // This sheet is popped first so that the next one takes its place and does not pile up
            // on it.
            ctx.navigator.pop();
            openAddAccount(ctx);
          }}
        >
          Add Account
        </button>
      </div>
      <ul className={styles.accounts}>
        {accounts.map((a) => (
          <li key={a.id} className={styles.card}>
            <button type="button" className={styles.accountRow} onClick={() => pick(a)} aria-label={a.username}>
              <ProfileAvatar padded={false} showRing={false} showOnlineDot={false} size={45} imageUrl={cardAvatar(a.avartar)} />
              <span className={styles.accountName}>{a.username}</span>
              <span className={`${styles.check} ${a.id === current ? styles.checked : ''}`} role="checkbox" aria-checked={a.id === current} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function AddAccountSheet(): ReactElement {
  // Both choices push their page over this sheet without popping it.
  const ctx = useViewContext();
  return (
    <div className={styles.sheet} style={{ height: 230 }}>
      <SheetHandle />
      <h2 className={styles.sheetTitle}>Add Account</h2>
      <SheetButton label="Log in to Existing Account" onPressed={() => pushNamed(ctx, '/login')} />
      <button type="button" className={styles.createLink} onClick={() => pushNamed(ctx, '/register')}>
        Create New Account
      </button>
    </div>
  );
}

function openAddAccount(ctx: ViewContext): void {
  ctx.navigator.push(new SheetRoute(() => <AddAccountSheet />, { topRadius: 25 })).catch(logFailure('the sheet failed:'));
}

function Row({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowIcon}>{icon}</span>
      <span className={styles.rowLabel}>{label}</span>
      <ChevronRight size={20} aria-hidden="true" />
    </button>
  );
}

// The business verification form loads when its row is first tapped.
const AccountVerificationScreen = lazy(() => import('../business/AccountVerificationScreen'));

/**
 * The empty alt text leaves the row's label as the button's whole accessible name.
 */
const icon = (name: string) => <img src={assetUrl(name)} alt="" width={24} height={24} />;

/**
 * The providers hold the lasting state and re-render the screen when they change; the local state
 * only covers work in progress. Whether someone is signed in is read from the auth profile at each
 * render, and that decides which rows exist and where the gated ones lead.
 */
export function SettingsScreen(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const auth = useWatch(AuthProvider);
  const [notifying, setNotifying] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // The position just tapped, while its request is running; undefined means that the provider's
  // value counts.
  const [requested, setRequested] = useState<boolean | undefined>(undefined);
  const signedIn = auth.authProfile !== undefined;
  // `===` binds tighter than `??`, so this is the requested position, or else whether the stored
  // value is 'on'. `??` is needed because a requested false is a real choice that `||` would skip.
  const switchOn = requested ?? users.user.isNotification === 'on';

  // Returning false refuses the ordinary pop, since the replacement has already dealt with the
  // back action; letting both happen would also take a route off the stack.
  useWillPop(() => {
    // Not awaited: the replacement's promise is the new route's result.
    ctx.navigator.pushReplacementNamed('/nav').catch(logFailure('opening /nav failed:'));
    return false;
  });

  // Wraps a row's action: signed in it runs, signed out the same tap opens "/login". The rows can
  // thus stay visible to everyone.
  const gated = (open: () => void) => () => (signedIn ? open() : pushNamed(ctx, '/login'));

  const toggle = async (on: boolean) => {
    // Both updates come before the first await, so the switch moves at once and is disabled until
    // the reply, which prevents a second request in between.
    setRequested(on);
    setNotifying(true);
    const value = on ? 'on' : 'off';
    const reply = await on_off_notification(value);
    setNotifying(false);
    // The provider changes only on success, and before `requested` is cleared. From 'off', a tap
    // shows on; after a good reply the stored 'on' takes over, and after an error the switch drops
    // back to 'off'.
    if (!reply.isError) users.offOnNotification = value;
    setRequested(undefined);
  };

  const openSwitch = async () => {
    // Id and accounts are read at each tap, so the sheet shows what is saved now. If either read
    // fails, no sheet opens and the caller logs it.
    const currentId = await getuserid();
    const accounts = await savedAccounts();
    await ctx.navigator.push(
      new SheetRoute(() => <SwitchAccountSheet accounts={accounts} currentId={currentId} />, { topRadius: 25 }),
    );
  };

  const confirmLogout = () => {
    // The dialog's result is not used: "Yes" calls doLogout directly while the dialog is still
    // open.
    ctx.navigator
      .push(new DialogRoute(() => <Confirm title="Please confirm" text="Do you want to log out?" onYes={() => void doLogout(ctx)} />))
      .catch(logFailure('the dialog failed:'));
  };

  const deleteAccount = async () => {
    const yes = await ctx.navigator.push(
      new DialogRoute<boolean>(() => (
        <Confirm title="You will not be able to log in this account once deleted!" text="Are you sure want to delete your account?" />
      )),
    );
    // Only an explicit "Yes" goes on; "No" gives false, and a dialog closed without a value stops
    // here too.
    if (yes !== true) return;
    setDeleting(true);
    let message: string;
    try {
      // The id is fetched inside the try as well, so failing to get it ends in the same result
      // dialog. Whether deleteUser returns a text other than 'ok' or throws, the user gets to read
      // a message.
      message = await deleteUser(await getuserid());
    } catch (e) {
      logError('deleting the account failed:', e);
      message = errorText(e);
    }
    // The screen may have gone during the request, hence the check. The wait overlay is removed
    // before the result dialog opens.
    if (ctx.mounted) setDeleting(false);
    // Awaited so that the sign-out, which replaces the routes, starts after the user has closed
    // the message.
    await ctx.navigator.push(new DialogRoute(() => <AfterDelete message={message} />));
    // The deleted account goes from this device as a sign-out does.
    if (message === 'ok') await doLogout(ctx);
  };

  // Privacy, Security and business verification are shown to everyone but gated. Help, account
  // deletion and the notification switch exist only when signed in, and About is open to all. The
  // empty span fills the place of "Switch Account" when signed out, so the bar has two children
  // either way. One overlay serves both the notification request and the deletion.
  return (
    <div className={styles.page}>
      <CustomAppBar isLoggedIn={users.isLoggedIn} totalNotifications={users.user.totalNotifications ?? 0} />
      <div className={styles.scroll}>
        {signedIn && (
          <label className={styles.row}>
            <span className={styles.rowIcon}>
              <Bell size={24} aria-hidden="true" />
            </span>
            <span className={styles.rowLabel}>Notifications</span>
            <input
              type="checkbox"
              role="switch"
              className={styles.switch}
              aria-label="Notifications"
              checked={switchOn}
              disabled={notifying}
              onChange={(e) => void toggle(e.target.checked).catch(logFailure('the switch failed:'))}
            />
          </label>
        )}
        <Row icon={icon('assets/icons/privacy_icon.svg')} label="Privacy" onTap={gated(() => push(ctx, () => <PrivacyScreen />, 'privacy'))} />
        <Row icon={icon('assets/icons/security_icon.svg')} label="Security" onTap={gated(() => push(ctx, () => <Security />, 'security'))} />
        <Row
          icon={icon('assets/icons/profile_icon.svg')}
          label="Request business verification"
          onTap={gated(() =>
            push(
              ctx,
              () => (
                <Suspense fallback={null}>
                  <AccountVerificationScreen />
                </Suspense>
              ),
              'account-verification',
            ),
          )}
        />
        {signedIn && <Row icon={icon('assets/icons/help_icon.svg')} label="Help" onTap={() => push(ctx, () => <HelpScren />, 'help')} />}
        <Row icon={<Info size={24} aria-hidden="true" />} label="About" onTap={() => push(ctx, () => <AboutScren />, 'about')} />
        {signedIn && (
          <Row
            icon={<Trash2 size={24} aria-hidden="true" />}
            label="Delete Account"
            onTap={() => void deleteAccount().catch(logFailure('deleting the account failed:'))}
          />
        )}
        <hr className={styles.divider} />
        <div className={styles.accountBar}>
          {signedIn ? (
            <button type="button" className={styles.textButton} onClick={() => void openSwitch().catch(logFailure('the sheet failed:'))}>
              Switch Account
            </button>
          ) : (
            <span />
          )}
          {signedIn ? (
            <button type="button" className={styles.textButton} onClick={confirmLogout}>
              Log out
            </button>
          ) : (
            <button type="button" className={styles.textButton} onClick={() => pushNamed(ctx, '/login')}>
              Login
            </button>
          )}
        </div>
        <img className={styles.brand} src={assetUrl('assets/images/created_zarvo.png')} alt="Zarvo" width={100} height={100} />
      </div>
      {(notifying || deleting) && <PleaseWait />}
    </div>
  );
}

export default SettingsScreen;
