// The five tab pages of the navigation shell, in bar order. Each builder runs when its tab is
// selected; a page shown again starts afresh.
import { Suspense, lazy, type ReactNode } from 'react';
import { LoadingPicture } from '../../Components/commonloader';
import { logFailure } from '../../framework/logFailure';

const loadHome = () => import('../feeds/HomeScreen');
const HomeScreen = lazy(loadHome);

/** Fetches the home screen's code (feeds, cards, list library) ahead of its first showing. */
export function preloadHome(): void {
  loadHome().catch(logFailure('preloading the home screen failed'));
}

function HomeTab(): ReactNode {
  return (
    <Suspense fallback={<LoadingPicture height="20vh" width="20vw" />}>
      <HomeScreen />
    </Suspense>
  );
}

// Off the first paint: the add-listing page's code loads when its tab is first chosen.
const AddListingScreen = lazy(() => import('../posting/AddListingScreen'));
const ProfileScreen = lazy(() => import('../profile/ProfileScreen'));
const SettingsScreen = lazy(() => import('../Settings_screen/SettingsScreen'));
const TrendingVideoListingRoutView = lazy(() => import('../trending_view/TrendingVideoListingRoutView'));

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
  () => <HomeTab />,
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
