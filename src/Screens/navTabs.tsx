// The five tab pages of the navigation shell, in bar order. Each builder runs when its tab is
// selected; a page shown again starts afresh.
import type { ReactNode } from 'react';
import { CustomAppBar } from '../Components/CustomAppBar';
import { useWatch } from '../framework/SharedObjects';
import { UserProvider } from '../Providers/UserProvider';
import { PlaceholderBody } from './PlaceholderPage';
import styles from './NavScreen.module.css';

function HomeTabPlaceholder(): ReactNode {
  const users = useWatch(UserProvider);
  return (
    <div className={styles.tabColumn}>
      <CustomAppBar isLoggedIn={users.isLoggedIn} totalNotifications={users.user.totalNotifications ?? 0} />
      <PlaceholderBody name="HomeScreen" />
    </div>
  );
}

export const navTabPages: readonly (() => ReactNode)[] = [
  () => <HomeTabPlaceholder />,
  () => <PlaceholderBody name="TrendingVideoListingRoutView" />,
  () => <PlaceholderBody name="AddListingScreen" />,
  () => <PlaceholderBody name="ProfileScreen" />,
  () => <PlaceholderBody name="SettingsScreen" />,
];
