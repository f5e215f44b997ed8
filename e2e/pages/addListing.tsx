// The app's routes over its shared objects, signed in as a seed user, with a probe of the held
// market feed: until the home feed is built, the new post's place in the market is read here.
import { useEffect, useState } from 'react';
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { useViewContext } from '../../src/framework/ViewContext';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { ListingProvider } from '../../src/Providers/ListingProvider';
import { routeTable } from '../../src/routes';
import { pageFrame, renderFrame } from './pageFrame';

applyTheme(document.documentElement, lightThemeData());

export interface MarketHead {
  id: number | undefined;
  caption: string | undefined;
  images: string[];
}

declare global {
  interface Window {
    marketHead?: () => MarketHead | undefined;
  }
}

function Home() {
  const ctx = useViewContext();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const listings = ctx.read(ListingProvider);
    window.marketHead = () => {
      const head = listings.listingData.listings[0];
      return head && { id: head.id, caption: head.caption, images: [...head.images] };
    };
    ctx
      .read(AuthProvider)
      .login({ usernameOrEmail: 'amara@zarvo.test', password: 'Amara#pass1' })
      .then(() => listings.getListings({ refresh: true }))
      .then(() => setReady(true))
      .catch((e: unknown) => console.log('sign-in failed', e));
  }, [ctx]);
  return (
    <div style={{ padding: 16 }} data-ready={ready}>
      <button type="button" onClick={() => ctx.navigator.pushNamed('/add-listing').catch(() => undefined)}>
        Open add listing
      </button>
    </div>
  );
}

async function start() {
  await UserPreferences.init();
  renderFrame(pageFrame({ ...routeTable, home: () => <Home /> }));
}

start().catch((e: unknown) => console.log('start failed', e));
