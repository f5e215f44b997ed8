// The app's routes over its shared objects, signed in as a seed user, with a probe of the held
// market feed: until the home feed is built, the new post's place in the market is read here.
import { useEffect } from 'react';
import '../../src/theme.css';
import { applyTheme, lightThemeData } from '../../src/theme';
import { useViewContext } from '../../src/framework/ViewContext';
import { ListingProvider } from '../../src/Providers/ListingProvider';
import { startWithAppRoutes, useSeedSignIn } from './appPage';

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
  const ready = useSeedSignIn('amara@zarvo.test', 'Amara#pass1', () => ctx.read(ListingProvider).getListings({ refresh: true }));
  useEffect(() => {
    const listings = ctx.read(ListingProvider);
    window.marketHead = () => {
      const head = listings.listingData.listings[0];
      return head && { id: head.id, caption: head.caption, images: [...head.images] };
    };
  }, [ctx]);
  return (
    <div style={{ padding: 16 }} data-ready={ready}>
      <button type="button" onClick={() => ctx.navigator.pushNamed('/add-listing').catch(() => undefined)}>
        Open add listing
      </button>
    </div>
  );
}

startWithAppRoutes(() => <Home />);
