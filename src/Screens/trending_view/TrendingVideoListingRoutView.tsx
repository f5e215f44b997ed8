// The "Darize Zuveve" tab (and "/trending-route"): the trending reels as a full-page pager.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator } from '../../Components/ActivityIndicator';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { toastFailure } from '../../helpers/failureToast';
import { fileCache } from '../../platform/fileCache/fileCache';
import { ListingProvider } from '../../Providers/ListingProvider';
import type { FetchResult } from '../../Providers/results';
import { ReelPager } from './ReelPager';
import styles from './ReelPager.module.css';

const FIRST_LOAD_DELAY_MS = 2000;

/**
 * The spinner flag of a reels pager: set until the delayed first load has completed (at once
 * when listings are held already). The load starts 2 seconds after the view opens, and not at
 * all when it has closed by then.
 */
export function useFirstLoad(load: () => Promise<FetchResult>, held: boolean): boolean {
  const ctx = useViewContext();
  const [loading, setLoading] = useState(!held);
  const run = useRef(load);
  useEffect(() => {
    run.current = load;
  });
  // The reels look their videos up in the media cache as they come into view: it is opened
  // while the first load waits.
  useEffect(() => fileCache().prepare(), []);
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      run
        .current()
        // The reels held stay; an empty pager would otherwise pass for a feed without reels.
        .then((r) => {
          if (shown) toastFailure(ctx, r);
        })
        .catch(logFailure('trending reels not loaded:'))
        .finally(() => {
          if (shown) setLoading(false);
        });
    }, FIRST_LOAD_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [ctx]);
  return loading;
}

export function PagerSpinner(): ReactElement {
  return (
    <div className={styles.spinner}>
      <ActivityIndicator />
    </div>
  );
}

export function TrendingVideoListingRoutView(): ReactElement {
  const ctx = useViewContext();
  const listings = useWatch(ListingProvider);
  // Listings already held show at once; the first page replaces them 2 seconds later.
  const loading = useFirstLoad(
    () => listings.getListingsForTrending({ refresh: true }),
    listings.listingDataForMetr.listings.length > 0,
  );
  return (
    <section className={styles.region} aria-label="Darize Zuveve">
      {loading ? (
        <PagerSpinner />
      ) : (
        <ReelPager
          listings={listings.itemsForMetr}
          onRefresh={async () => toastFailure(ctx, await listings.getListingsForTrending({ refresh: true }))}
          onLoadMore={() => listings.getListingsForTrending()}
        />
      )}
    </section>
  );
}

export default TrendingVideoListingRoutView;
