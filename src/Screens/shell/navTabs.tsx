// The five tab pages of the navigation shell, in bar order. Each builder runs when its tab is
// selected; a page shown again starts afresh.
import { Suspense, lazy, useState, type ReactNode } from 'react';
import { LoadingPicture } from '../../Components/commonloader';
import { logFailure } from '../../framework/logFailure';
import type { SharedObjects } from '../../framework/SharedObjects';
import { ListingProvider } from '../../Providers/ListingProvider';

type HomeModule = typeof import('../feeds/HomeScreen');
/** The home screen's module once its code has arrived. */
let loadedHome: HomeModule | undefined;
const loadHome = () =>
  import('../feeds/HomeScreen').then((m) => {
    loadedHome = m;
    return m;
  });
const HomeScreen = lazy(loadHome);

/** Fetches the home screen's code (feeds, cards, list library) ahead of its first showing. */
export function preloadHome(): void {
  loadHome().catch(logFailure('preloading the home screen failed'));
}

/**
 * The start data is in and the shell is about to show: the first card's picture is asked for
 * now, while the shell and the home screen are drawn, rather than once its card is.
 */
export function prefetchHomeContent(objects: SharedObjects): void {
  if (!loadedHome || !objects.isCreated(ListingProvider)) return;
  loadedHome.prefetchFirstCardPicture(objects.read(ListingProvider));
}

function HomeTab(): ReactNode {
  // Code fetched while the splash showed is drawn at once: a suspended first showing would put
  // up the fallback, and React keeps a fallback for at least 300 ms. Chosen once per showing,
  // so the screen is not mounted afresh when the code arrives meanwhile.
  const [Loaded] = useState(() => loadedHome?.HomeScreen);
  if (Loaded) return <Loaded />;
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
