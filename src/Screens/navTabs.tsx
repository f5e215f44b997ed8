// The five tab pages of the navigation shell, in bar order. Each builder runs when its tab is
// selected; a page shown again starts afresh.
import { Suspense, lazy, type ReactNode } from 'react';
import { LoadingPicture } from '../Components/commonloader';
import { CustomAppBar } from '../Components/CustomAppBar';
import { useWatch } from '../framework/SharedObjects';
import { UserProvider } from '../Providers/UserProvider';
import { PlaceholderBody } from './PlaceholderPage';
import { StatusScrollView } from './stories/StatusScrollView';
import styles from './NavScreen.module.css';

function HomeTabPlaceholder(): ReactNode {
  const users = useWatch(UserProvider);
  return (
    <div className={styles.tabColumn}>
      <CustomAppBar isLoggedIn={users.isLoggedIn} totalNotifications={users.user.totalNotifications ?? 0} />
      <StatusScrollView />
      <PlaceholderBody name="HomeScreen" />
    </div>
  );
}

// Off the first paint: the add-listing page's code loads when its tab is first chosen.
const AddListingScreen = lazy(() => import('./AddListingScreen'));
const ProfileScreen = lazy(() => import('./profile/ProfileScreen'));
const SettingsScreen = lazy(() => import('./settings/SettingsScreen'));
const TrendingVideoListingRoutView = lazy(() => import('./trending_view/TrendingVideoListingRoutView'));

function TrendingTab(): ReactNode {
  return (
    <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
      <TrendingVideoListingRoutView />
    </Suspense>
  );
}

function AddListingTab(): ReactNode {
  return (
    <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
      <AddListingScreen />
    </Suspense>
  );
}

export const navTabPages: readonly (() => ReactNode)[] = [
  () => <HomeTabPlaceholder />,
  () => <TrendingTab />,
  () => <AddListingTab />,
  () => (
    <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
      <ProfileScreen />
    </Suspense>
  ),
  () => (
    <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
      <SettingsScreen />
    </Suspense>
  ),
];
