import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { assetUrl } from '../../Components/assets';
import { logFailure } from '../../framework/logFailure';
import { useNavigator } from '../../framework/NavigatorContext';
import { PageRoute } from '../../framework/Route';
import { requiredUpdate } from '../../platform/updatePrompt/updatePrompt';
import { MainApp } from './MainApp';
import { preloadHome } from './navTabs';
import styles from './SplashScreen.module.css';
import { prefetchAfterSplash } from './startupPrefetch';

export const SPLASH_MS = 5000;

/** The splash that index.html draws before the app's code has arrived. */
export const BOOT_SPLASH_ID = 'boot-splash';
/**
 * How long the splash still stays. The page's own splash is there from the page's start (the
 * clock of `performance.now()`), so its five seconds count from then; without it, from now.
 */
function splashRemainingMs(pageSplash: boolean): number {
  return pageSplash ? Math.max(0, SPLASH_MS - performance.now()) : SPLASH_MS;
}

/** The first screen of a run; five seconds after it showed, the main-app view replaces the top route. */
export function SplashScreen(): ReactElement {
  const nav = useNavigator();
  // The page's own splash, taken over as it is: moving its elements changes nothing on screen.
  const [boot] = useState(() => (typeof document === 'undefined' ? null : document.getElementById(BOOT_SPLASH_ID)));
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (boot && box.current && boot.parentElement !== box.current) box.current.append(boot);
  }, [boot]);

  useEffect(() => {
    prefetchAfterSplash().catch(logFailure('prefetch failed'));
  }, []);

  useEffect(() => {
    // The first tab's code arrives while the splash shows.
    preloadHome();
    let stopWaiting: (() => void) | undefined;
    const replace = () => {
      // A required update's prompt is not replaced: the run waits until it has gone.
      if (requiredUpdate.isOpen) {
        stopWaiting ??= requiredUpdate.onChange(() => {
          if (requiredUpdate.isOpen) return;
          stopWaiting?.();
          replace();
        });
        return;
      }
      // The top route is the splash, or an optional update prompt over it.
      nav
        .pushReplacement(new PageRoute(() => <MainApp />, { name: 'main-app' }))
        .catch(logFailure('the main view failed'));
    };
    const timer = setTimeout(replace, splashRemainingMs(boot !== null));
    return () => {
      clearTimeout(timer);
      stopWaiting?.();
    };
  }, [nav, boot]);

  return (
    <div className={styles.page} data-testid="splash" ref={box}>
      {boot ? null : (
        <>
          <img className={styles.background} src={assetUrl('assets/images/splash_screen.png')} alt="" />
          <img className={styles.mark} src={assetUrl('assets/images/created_zarvo.png')} alt="Zarvo" width={100} height={100} />
        </>
      )}
    </div>
  );
}
