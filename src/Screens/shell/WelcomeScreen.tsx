/*
 * Does the start-up work behind a loading picture and then draws the shell or the onboarding page
 * within the same route. `registered` steers this: undefined while the work runs, then true for
 * the shell or false for onboarding. The work is strictly sequential: tracking check, sign-in
 * validation, first data, and last the device flag that decides the view. From onboarding, the
 * Continue button pushes the terms sheet over the page.
 */
import { Suspense, lazy, useEffect, useState, type ReactElement } from 'react';
import { ChevronRight } from 'lucide-react';
import { assetUrl, LOADING_PICTURE } from '../../Components/assets';
import { logError, logFailure } from '../../framework/logFailure';
import { SheetRoute } from '../../framework/Route';
import { useSharedObjects } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { AuthProvider } from '../../Providers/AuthProvider';
import { GlobalProvider } from '../../Providers/GlobalProvider';
import { prefetchHomeContent } from './navTabs';
import { NavScreen } from './NavScreen';
import { runTrackingCheck } from './runTrackingCheck';
import styles from './WelcomeScreen.module.css';

/**
 * The sheet's code is fetched when it is first drawn; until it arrives the sheet is open but
 * empty, as its fallback is null.
 */
const TermsAndConditions = lazy(() => import('../../modals/TermsAndConditions'));

/** The start-up work; the registered flag is read whatever happened before it. */
async function initApp(ctx: ViewContext): Promise<boolean> {
  // Needs no `try` of its own, as the check catches a platform error and shows a toast; the later
  // steps then still run.
  await runTrackingCheck(ctx);
  try {
    await ctx.read(AuthProvider).validate();
  } catch (e) {
    // A failure here is only logged, so the first data is still loaded. The result of a validation
    // that succeeds is not looked at either.
    logError('re-validating the sign-in failed:', e);
  }
  try {
    await new GlobalProvider(ctx).loadData();
  } catch (e) {
    logError('loading the first data failed:', e);
  }
  // Outside the `try` blocks on purpose of order: a failure to read the flag rejects this promise,
  // and the caller then falls back to onboarding.
  return new UserPreferences().isDeviceRegistered;
}

/** The onboarding page's picture. */
export const WELCOME_PICTURE = 'assets/images/welcome_image.jpg';

export function loadGIF(): string {
  return LOADING_PICTURE;
}

/** Opens the terms sheet over the current page: full height, neither draggable nor dismissible. */
function openTerms(ctx: ViewContext): void {
  ctx.navigator
    .push(
      new SheetRoute(
        () => (
          <Suspense fallback={null}>
            <TermsAndConditions />
          </Suspense>
        ),
        {
          label: 'Terms and Conditions',
          expand: true,
          transitionMs: 400,
          backgroundColor: 'rgba(0, 0, 0, 0.2)',
          draggable: false,
          dismissible: false,
        },
        { name: 'terms' },
      ),
    )
    .catch(logFailure('the terms sheet failed:'));
}

/**
 * The main-app view's content: does the start-up work, then shows the navigation shell on a
 * device that accepted the terms, or the onboarding page.
 */
export function WelcomeScreen(): ReactElement {
  const ctx = useViewContext();
  const objects = useSharedObjects();
  // Three states, so undefined must not be treated as false: that would flash the onboarding page
  // on a registered device.
  const [registered, setRegistered] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    // With a zero delay the cleanup can still cancel the work before it begins, so an effect that
    // is set up, cleaned up and set up again at once, as under React's StrictMode, starts it once.
    // After the timer has fired, only the `ctx.mounted` checks hold back late results.
    const timer = setTimeout(() => {
      initApp(ctx)
        .then((flag) => {
          if (!ctx.mounted) return;
          // Comes before the state change, so the picture is requested before the shell is drawn;
          // onboarding has no use for it.
          if (flag) prefetchHomeContent(objects);
          setRegistered(flag);
        })
        .catch((e: unknown) => {
          logError('reading the device flag failed:', e);
          // Without this the loading picture would stay for good after a failed read.
          if (ctx.mounted) setRegistered(false);
        });
    }, 0);
    return () => clearTimeout(timer);
  }, [ctx, objects]);

  if (registered === undefined) {
    return (
      <div className={styles.safePage}>
        <img className={styles.loading} src={assetUrl(loadGIF())} alt="Loading" />
      </div>
    );
  }
  if (registered) return <NavScreen />;
  return (
    <div className={styles.safePage}>
      <Welcome />
    </div>
  );
}

/** The onboarding page. */
export function Welcome(): ReactElement {
  const ctx = useViewContext();
  return (
    <div className={styles.welcome}>
      <img className={styles.picture} src={assetUrl(WELCOME_PICTURE)} alt="" width={390} height={300} />
      <div className={styles.gap} />
      <h1 className={styles.headline}>{'Welcome to Zarvo \nMarket for Everyone'}</h1>
      <div className={styles.gap} />
      <p className={styles.body}>{'Freedom to Transact with Anyone \nAnywhere'}</p>
      <div className={styles.gap} />
      <button type="button" className={styles.continue} onClick={() => openTerms(ctx)}>
        <span>Continue</span>
        <ChevronRight size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
