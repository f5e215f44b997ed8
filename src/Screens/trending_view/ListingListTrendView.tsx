// The reels pager over a given set of listings (the "/following" page): like the Darize Zuveve
// pager, but its first load appends and its pull-down completes at once.
import type { ReactElement } from 'react';
import { logFailure } from '../../framework/logFailure';
import { useRead } from '../../framework/SharedObjects';
import type { ListingViewData } from '../../helpers/listingData';
import { ListingProvider } from '../../Providers/ListingProvider';
import { ReelPager } from './ReelPager';
import { PagerSpinner, useFirstLoad } from './TrendingVideoListingRoutView';

export function ListingListTrendView({ data }: { data: ListingViewData }): ReactElement {
  const listings = useRead(ListingProvider);
  const loading = useFirstLoad(() => listings.getListingsForTrending(), data.listings.length > 0);
  if (loading) return <PagerSpinner />;
  return (
    <ReelPager
      listings={data.listings}
      onRefresh={async () => {
        // The indicator completes at once; the data arrives when it arrives.
        data.refresh().catch(logFailure('trending reels not refreshed:'));
      }}
      onLoadMore={() => data.loadMore()}
    />
  );
}
