// The app's named routes, the builder of the argument routes and the fallback for other names.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingPicture } from './Components/commonloader';
import type { RouteBuilder, RouteTable } from './framework/NavigatorState';
import { PageRoute, type Route, type RouteSettings } from './framework/Route';
import { ListingProviderType } from './enum';
import { markListingFeedRoute } from './helpers/postScreens';
import { chatMessagesPage } from './Screens/chat/chatScreenPage';
import { NavScreen } from './Screens/shell/NavScreen';
import { NotFoundPage } from './Screens/shell/NotFoundPage';
import { ListingsArgs, MListingsArgs, VListingsArgs } from './models/routeArgs';

/**
 * A screen off the main road: its code loads with import() when the route is first built, the
 * loading picture showing meanwhile. The screen replaces the picture as soon as its code is
 * there: a suspended lazy component would be held back until 300 ms after its fallback showed.
 * Once the code is there (its builder's `prepare` loads it ahead), no loading picture shows.
 * A failed load fails the route's view, as a lazy component's would.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  props: P = {} as P,
): RouteBuilder {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed load is forgotten, so a load ahead that failed does not fail the later push.
  const start = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LazyScreen(): ReactNode {
    const [screen, setScreen] = useState<{ view?: ComponentType<P>; error?: unknown }>(() => ({ view: loaded }));
    useEffect(() => {
      if (screen.view) return;
      let live = true;
      start().then(
        (view) => live && setScreen({ view }),
        (error: unknown) => live && setScreen({ error }),
      );
      return () => {
        live = false;
      };
      // Once per mount: the module only ever arrives once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (screen.error !== undefined) throw screen.error;
    const View = screen.view;
    return View ? <View {...props} /> : <ScreenLoading />;
  }
  const build = () => {
    // Asked for as the route is built, before the view's effects run.
    start().catch(() => undefined);
    return <LazyScreen />;
  };
  // Loaded ahead, the screen is drawn with the route's first frame.
  return Object.assign(build, { prepare: start });
}

function ScreenLoading(): ReactNode {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingPicture height="20vh" width="20vw" />
    </div>
  );
}

/** The named routes, in registration order. */
export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/register': lazyScreen(() => import('./Screens/sign_in/RegisterScreen')),
  '/login': lazyScreen(() => import('./Screens/sign_in/LoginScreen')),
  '/forgot-password': lazyScreen(() => import('./Screens/Otp/ForgotPasswordScreen')),
  '/home': lazyScreen(() => import('./Screens/feeds/HomeScreen')),
  '/profile': lazyScreen(() => import('./Screens/profile/ProfileScreen')),
  '/add-listing': lazyScreen(() => import('./Screens/posting/AddListingScreen')),
  '/hash-tag': lazyScreen(() => import('./Screens/feeds/HashTagScreen')),
  '/nav': () => <NavScreen />,
  'chats-list': lazyScreen(() => import('./Screens/chat/ChatListScreen')),
  'chat-messages': chatMessagesPage,
  search: lazyScreen(() => import('./Screens/search/SearchScreen')),
  '/business-category': lazyScreen(() => import('./Screens/category_view/BusinessPostScreen')),
  '/trending-route': lazyScreen(() => import('./Screens/trending_view/TrendingRoutePage')),
  '/edit-profile': lazyScreen(() => import('./Screens/profile/ProfileEdit')),
  '/otp': lazyScreen(() => import('./Screens/Otp/OtpScreen')),
  '/reset-password': lazyScreen(() => import('./Screens/Otp/ResetPasswordScreen')),
  followers: lazyScreen(() => import('./Screens/profile/Followers')),
  category_post_listing: lazyScreen(() => import('./Screens/category_view/CategoryPostListingView')),
  '/following': lazyScreen(() => import('./Screens/feeds/FollowingScreen')),
  'notifications-screen': lazyScreen(() => import('./Screens/notifications/NotificationScreen')),
  'single-listings-screen': lazyScreen(() => import('./Screens/feeds/SingleListingScreen')),
  '/confirmation-screen': lazyScreen(() => import('./Screens/sign_in/ConfirmationScreen')),
  '/verification-screen': lazyScreen(() => import('./Screens/business/VerificationScreen')),
  '/loan-application-screen': lazyScreen(() => import('./Screens/business/LoanApplicationScreen')),
  stories: lazyScreen(() => import('./Screens/stories/Stories')),
  'text-story-screen': lazyScreen(() => import('./Screens/stories/TextStoryScreen')),
  'camera-screen': lazyScreen(() => import('./Screens/stories/CameraScreen')),
  '/settingsScreen': lazyScreen(() => import('./Screens/Settings_screen/SettingsScreen')),
  addMarketSquare: lazyScreen(() => import('./Screens/stories/AddMarketSquareScreen')),
  '/EmailOtp': lazyScreen(() => import('./Screens/Otp/EmailOtp')),
  '/post-boost-view': lazyScreen(() => import('./Screens/boost_view/PostBoostBuyView')),
};

/** A full page built with constructor arguments; it carries no name or arguments. All are listing feeds. */
function argumentPage(build: () => ReactNode): Route {
  return markListingFeedRoute(new PageRoute(build));
}

/**
 * Names outside the table: the two argument routes by name, and any other name pushed with a
 * mentions record. A name without the record it needs falls through to the not-found page.
 */
function onGenerateRoute(settings: RouteSettings): Route | undefined {
  const args = settings.arguments;
  if (settings.name === 'listings-screen') {
    if (!(args instanceof ListingsArgs)) return undefined;
    return argumentPage(lazyScreen(() => import('./Screens/feeds/ListingsScreen'), { index: args.index, type: args.type, flag: args.flag }));
  }
  if (settings.name === 'video-listings-screen') {
    if (!(args instanceof VListingsArgs)) return undefined;
    // The grid's own source: a viewed user's video tile lists that user's videos.
    return argumentPage(
      lazyScreen(() => import('./Screens/feeds/VideoListingsScreen'), { index: args.index, type: args.type, flag: true }),
    );
  }
  if (args instanceof MListingsArgs) {
    return argumentPage(
      lazyScreen(() => import('./Screens/feeds/MListingsScreen'), { index: args.index, type: ListingProviderType.USER }),
    );
  }
  return undefined;
}

/** Names nobody registered: a page saying so, instead of a failed push. */
function onUnknownRoute(settings: RouteSettings): Route {
  console.log(`navigation: no route named "${settings.name ?? ''}"`);
  return new PageRoute(() => <NotFoundPage name={settings.name} />, settings);
}

export const routeTable: RouteTable = { routes: appRoutes, onGenerateRoute, onUnknownRoute };
