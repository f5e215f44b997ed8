import { useEffect, type ReactElement } from 'react';
import { assetUrl } from '../Components/assets';
import { useNavigator } from '../framework/NavigatorContext';
import { PageRoute } from '../framework/Route';
import { requiredUpdate } from '../platform/updatePrompt/updatePrompt';
import { MainApp } from './MainApp';
import { preloadHome } from './navTabs';
import styles from './SplashScreen.module.css';

export const SPLASH_MS = 5000;

/** The first screen of a run; after five seconds the main-app view replaces the top route. */
export function SplashScreen(): ReactElement {
  const nav = useNavigator();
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
        .catch((e: unknown) => console.log('the main view failed', e));
    };
    const timer = setTimeout(replace, SPLASH_MS);
    return () => {
      clearTimeout(timer);
      stopWaiting?.();
    };
  }, [nav]);

  return (
    <div className={styles.page} data-testid="splash">
      <img className={styles.background} src={assetUrl('assets/images/splash_screen.png')} alt="" />
      <img className={styles.mark} src={assetUrl('assets/images/created_zarvo.png')} alt="Zarvo" width={100} height={100} />
    </div>
  );
}
