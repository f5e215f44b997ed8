// The feed of the owners the user follows: as the home screen's "Following" tab, a list of
// cards that sends a user following nobody to the search screen; as the "/following" page, the
// trending reels, whose back action goes to the navigation shell.
import { useEffect, type ReactElement } from 'react';
import { LoadError } from '../../Components/LoadError';
import { go } from '../../Components/navigate';
import { Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useWillPop } from '../../framework/NavigatorContext';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { ListingViewData } from '../../helpers/listingData';
import type { ListingResponse } from '../../models/ListingResponse';
import { ListingProvider } from '../../Providers/ListingProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { ListingListView } from '../../Widgets/ListingListView';
import { ListingListTrendView } from '../trending_view/ListingListTrendView';
import { PagerSpinner } from '../trending_view/TrendingVideoListingRoutView';

export const EMPTY_FEED_CHECK_MS = 1000;

// The empty following pages the search screen was opened for: one push per empty result.
const searchedFor = new WeakSet<ListingResponse>();

/** One second after a build that finds the following feed empty and idle, the search screen. */
function scheduleEmptyFeedCheck(ctx: ViewContext): () => void {
  const users = ctx.read(UserProvider);
  const listings = ctx.read(ListingProvider);
  // A feed that failed to load is not a user following nobody: it stays, with its error.
  const idleAndEmpty = () =>
    listings.listingDataForMe.listings.length === 0 &&
    listings.listingStatusForMe !== Status.Processing &&
    listings.listingStatusForMe !== Status.Failed;
  if (!users.isLoggedIn || !idleAndEmpty()) return () => {};
  const timer = setTimeout(() => {
    const page = listings.listingDataForMe;
    if (!idleAndEmpty() || searchedFor.has(page) || !ctx.mounted) return;
    searchedFor.add(page);
    go(() => ctx.navigator.pushNamed('search'), 'the search screen');
  }, EMPTY_FEED_CHECK_MS);
  return () => clearTimeout(timer);
}

function linking(users: UserProvider): boolean {
  return users.status === Status.Processing || users.status === Status.Idle;
}

/** The tab form's body: the following feed as cards tagged "follow". */
export function Body2(): ReactElement {
  const listings = useWatch(ListingProvider);
  const users = useWatch(UserProvider);
  if (linking(users)) return <PagerSpinner />;
  const refresh = async () => {
    if (listings.listingDataForMe.listings.length > 0) {
      listings.listingDataForMe.listings = [];
      listings.notifyListeners();
    }
    await listings.getListingsForMe({ refresh: true });
  };
  const data = new ListingViewData(
    listings.itemsForMe,
    async () => {
      console.log('Load!');
      await listings.getListingsForMe();
    },
    refresh,
  );
  // The feed loads before the tab is first shown: its failure stays in place of the empty text.
  const failed =
    listings.listingStatusForMe === Status.Failed ? (
      <LoadError message={listings.listingErrorForMe} onRetry={() => void refresh().catch(logFailure('retry failed:'))} />
    ) : undefined;
  return <ListingListView data={data} loading={listings.listingStatusForMe === Status.Processing} tag="follow" emptyContent={failed} />;
}

/** The page form's body: the trending reels. */
export function Body(): ReactElement {
  const ctx = useViewContext();
  const listings = useWatch(ListingProvider);
  const users = useWatch(UserProvider);
  if (linking(users)) return <PagerSpinner />;
  const data = new ListingViewData(
    listings.itemsForMetr,
    () => listings.getListingsForTrending(),
    async () => {
      console.log('Trending Refresh call:');
      if (listings.listingDataForMetr.listings.length > 0) {
        listings.listingDataForMetr.listings = [];
        if (ctx.mounted) listings.notifyListeners();
      }
      return listings.getListingsForTrending({ refresh: true });
    },
  );
  return <ListingListTrendView data={data} />;
}

export interface FollowingScreenProps {
  /** The "/following" page; the home tab otherwise. */
  isPage: boolean;
}

export function FollowingScreen({ isPage }: FollowingScreenProps): ReactElement {
  return isPage ? <FollowingPage /> : <FollowingTab />;
}

function FollowingTab(): ReactElement {
  const ctx = useViewContext();
  const listings = useWatch(ListingProvider);
  useWatch(UserProvider);
  // Every build that finds the feed empty schedules its check (each result opens search once).
  useEffect(() => scheduleEmptyFeedCheck(ctx), [ctx, listings.changeRevision]);
  return <Body2 />;
}

function FollowingPage(): ReactElement {
  const ctx = useViewContext();
  useWillPop(() => {
    go(() => ctx.navigator.pushReplacementNamed('/nav'), 'the navigation shell');
    return false;
  });
  return (
    <main style={{ height: '100%', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box', background: '#000' }}>
      <Body />
    </main>
  );
}

export default function FollowingRoutePage(): ReactElement {
  return <FollowingScreen isPage />;
}
