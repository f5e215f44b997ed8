import { useEffect, type ReactElement } from 'react';
import { afterFirstContent } from '../framework/firstContent';
import { logFailure } from '../framework/logFailure';
import { useNavigator } from '../framework/NavigatorContext';
import type { NavigatorState } from '../framework/NavigatorState';
import { assetUrl } from './assets';
import { CircleButton } from './CircleButton';
import { go } from './navigate';
import styles from './CustomAppBar.module.css';

export interface CustomAppBarProps {
  /** Whether a user is signed in; chats and notifications need one. */
  isLoggedIn: boolean;
  /** Unread notifications of the signed-in user. */
  totalNotifications?: number;
}

const PICTURES = {
  logo: 'assets/images/logo.png',
  messages: 'assets/icons/msg.png',
  search: 'assets/icons/search.png',
  notifications: 'assets/icons/notification.png',
} as const;

/** The bar's pictures, fetched ahead while the splash shows. */
export const APP_BAR_PICTURES: readonly string[] = Object.values(PICTURES);

/** Resolves in a moment the page has nothing else to do. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * A signed-in user opens the chat list from this bar, and a conversation from many places: once
 * the first content is on screen, their code loads in an idle moment, so the tap draws at once.
 */
function useChatScreensAhead(isLoggedIn: boolean, nav: NavigatorState): void {
  useEffect(() => {
    if (!isLoggedIn) return;
    let live = true;
    const prepare = (name: string) => () => (live ? nav.prepareNamed(name) : undefined);
    afterFirstContent()
      .then(idle)
      .then(prepare('chats-list'))
      .then(prepare('chat-messages'))
      .catch(logFailure('the chat screens were not loaded ahead:'));
    return () => {
      live = false;
    };
  }, [isLoggedIn, nav]);
}

/** The home app bar: logo, chats, search and notifications. */
export function CustomAppBar({ isLoggedIn, totalNotifications = 0 }: CustomAppBarProps): ReactElement {
  const nav = useNavigator();
  useChatScreensAhead(isLoggedIn, nav);
  const open = (name: string) => go(() => nav.pushNamed(name), 'navigation');
  return (
    <div className={styles.safeArea}>
      <div className={styles.bar}>
        <img className={styles.logo} src={assetUrl(PICTURES.logo)} alt="Zarvo" width={150} height={40} />
        <CircleButton
          image
          assetPath={PICTURES.messages}
          size={22}
          margin={7}
          backgroundColor="transparent"
          label="Messages"
          onTap={() => open(isLoggedIn ? 'chats-list' : '/login')}
        />
        <CircleButton
          image
          assetPath={PICTURES.search}
          size={22}
          margin={7}
          backgroundColor="transparent"
          label="Search"
          onTap={() => open('search')}
        />
        <span className={styles.notification}>
          <CircleButton
            image
            assetPath={PICTURES.notifications}
            size={22}
            margin={7}
            backgroundColor="transparent"
            label="Notifications"
            onTap={() => open(isLoggedIn ? 'notifications-screen' : '/login')}
          />
          <span
            className={styles.dot}
            data-testid="notification-dot"
            data-unread={totalNotifications >= 1}
            style={{ backgroundColor: totalNotifications >= 1 ? '#DF410B' : 'transparent' }}
          />
        </span>
      </div>
    </div>
  );
}
