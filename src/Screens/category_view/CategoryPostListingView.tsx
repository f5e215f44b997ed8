// A business category's posts as cards: the copy kept on the device first, page 0 from the
// server when none is kept, further pages as the list nears its end.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { LoadError } from '../../Components/LoadError';
import { Loading } from '../../Components/Loading';
import { TitleBar } from '../../Components/TitleBar';
import { ListingProviderType, Status } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { useViewContext } from '../../framework/ViewContext';
import { useListingProvider } from '../../helpers/listingData';
import type { Listing } from '../../models/Listing';
import { CategoryDataProvider } from '../../Providers/CategoryDataProvider';
import { errorText, type FetchResult } from '../../Providers/results';
import { ListingItem } from '../../Widgets/ListingItem';
import { postKey } from '../../Widgets/ListingListView';
import { useEndReached } from '../../Widgets/useEndReached';
import styles from './CategoryPostListingView.module.css';

/** A failure worth showing: not the re-entry answer of a fetch already running. */
function failedWith(r: FetchResult): string | undefined {
  // A refusal saying "Processing" gives undefined, as does a success, so a caller that stores the
  // result also clears an older error.
  return !r.status && r.message !== 'Processing' ? r.message : undefined;
}

export function CategoryPostListingView(): ReactElement {
  const ctx = useViewContext();
  // Rebuilds on every notification of the category holder.
  useListingProvider(ListingProviderType.BUSINESSCATEGORY);
  // Undefined until the timer of the first load step has run, which tells "not started" from
  // "started with no posts".
  const [holder, setHolder] = useState<CategoryDataProvider | undefined>(undefined);
  const [title, setTitle] = useState('Category');
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // A failed next page: the list's end reports itself once per length, so it is asked again
  // from here.
  const [moreError, setMoreError] = useState<string | undefined>(undefined);
  // Read and set within the same call, so two end reports before a redraw cannot both start a
  // request; `loadingMore` is for display.
  const busy = useRef(false);

  // Kept stable for one `ctx`, because the effect below depends on it: a new function per render
  // would run the first load step again after each redraw.
  const loadFirst = useCallback(
    async (h: CategoryDataProvider, id: string) => {
      setError(undefined);
      const r = await h.getCategoryBaseListing({ categoryId: id, refresh: true });
      // A success stores undefined here.
      if (ctx.mounted) setError(failedWith(r));
    },
    [ctx],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      const h = ctx.read(CategoryDataProvider);
      setHolder(h);
      setTitle(h.categoryData.categoryName ?? '');
      const id = String(h.categoryData.id ?? '');
      // Page 0 is requested only when the lookup gives an empty list. The load is returned into
      // the chain, so the catch below covers a failure of either step.
      h.retrievedData(id)
        .then((posts) => (posts.listings.length === 0 ? loadFirst(h, id) : undefined))
        .catch((e: unknown) => {
          logError('the category posts did not load', e);
          if (ctx.mounted) setError(errorText(e));
        });
      if (ctx.mounted) h.notifyListeners();
    }, 0);
    return () => clearTimeout(timer);
  }, [ctx, loadFirst]);

  const loadMore = () => {
    // The end of the list may be reported again while a page is on its way; that report is
    // dropped.
    if (!holder || busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    // Cleared at the start, so the old failure does not come back beside the new request.
    setMoreError(undefined);
    holder
      .getCategoryBaseListing({ categoryId: String(holder.categoryData.id ?? '') })
      .then((r) => {
        if (ctx.mounted) setMoreError(failedWith(r));
      })
      .catch(logFailure('the next category page did not load'))
      .finally(() => {
        // Reached after a rejection too, since the catch before it has dealt with that. The
        // holder's notification redraws the list with what the request added.
        busy.current = false;
        if (!ctx.mounted) return;
        holder.notifyListeners();
        setLoadingMore(false);
      });
  };

  const endReached = useEndReached(loadMore);
  // Read from the holder on each render and not copied into state; the subscription at the top
  // brings the redraw when the holder changes.
  const posts: Listing[] = holder ? holder.localHashDataOfPost : [];
  let body: ReactElement;
  if (!holder) {
    // Before the first load step: the list, with no rows yet.
    body = <div className={styles.list} />;
  } else if (posts.length === 0) {
    // Starts over at page 0, unlike the Retry at the list's end, which calls `loadMore`.
    const retry = () => {
      loadFirst(holder, String(holder.categoryData.id ?? '')).catch(logFailure('retry failed'));
    };
    // Failure is tested before Completed, so an error is not shown as an empty category. A Failed
    // status without a stored message gets the general text.
    body =
      error !== undefined || holder.categoryPostStatus === Status.Failed ? (
        <LoadError message={error ?? 'Unable to load this category'} onRetry={retry} />
      ) : holder.categoryPostStatus === Status.Completed ? (
        <div className={styles.center}>No result for this category base post</div>
      ) : (
        <div className={styles.center}>
          <Loading message="Loading..." pleaseWait />
        </div>
      );
  } else {
    // Once there are posts they stay on screen: the next page's loader or failure is drawn below
    // the list. Rows are rendered 800 pixels above and 1200 below the visible part, ahead of
    // scrolling.
    body = (
      <div className={styles.column}>
        <Virtuoso<Listing>
          className={styles.list}
          data={posts}
          increaseViewportBy={{ top: 800, bottom: 1200 }}
          computeItemKey={(i, post) => postKey(post, i)}
          endReached={endReached}
          itemContent={(_, post) => <ListingItem listing={post} showChat tag="follow" />}
        />
        {loadingMore && <Loading message="Load more data.." pleaseWait />}
        {moreError !== undefined && !loadingMore && <LoadError message={moreError} onRetry={loadMore} />}
      </div>
    );
  }
  return (
    <div className={styles.screen}>
      <TitleBar title={title} />
      {body}
    </div>
  );
}

export default CategoryPostListingView;
