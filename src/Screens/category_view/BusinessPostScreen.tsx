// The selected business category's posts as a grid, paged through the category holder.
import type { ReactElement } from 'react';
import { LoadError } from '../../Components/LoadError';
import { Loading } from '../../Components/Loading';
import { TitleBar } from '../../Components/TitleBar';
import { ListingProviderType, Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { CategoryDataProvider } from '../../Providers/CategoryDataProvider';
import { ListingGridView } from '../../Widgets/ListingGridView';
import styles from '../feeds/HashTagScreen.module.css';
import column from '../../Components/screenColumn.module.css';

/**
 * Redraws with the holder's notifications but starts no load when it appears: it shows what the
 * holder has and asks for posts through Retry or the grid.
 */
function Body(): ReactElement {
  const holder = useWatch(CategoryDataProvider);
  const categoryId = String(holder.categoryData.id ?? '');
  // The refresh flag sets this request apart from the grid's `loadMore`, which names the same
  // category without it.
  const refresh = () => holder.getCategoryBaseListing({ categoryId, refresh: true });
  // An unknown total counts as 0. The status is looked at only when there are no posts, so a
  // failed later request does not take the grid away.
  if ((holder.categoryBasePostData.totalItems ?? 0) < 1) {
    const status = holder.categoryPostStatus;
    if (status === Status.Failed) {
      const retry = () => refresh().catch(logFailure('retry failed'));
      return <LoadError message="Unable to fetch category base post data" onRetry={retry} />;
    }
    // Any status besides Failed and Completed gets the loader, including Idle, where no request
    // has begun.
    return (
      <div className={styles.center}>
        {status === Status.Completed ? 'No result for this category base post' : <Loading message="Fetching category base post data" pleaseWait />}
      </div>
    );
  }
  return (
    <ListingGridView
      type={ListingProviderType.BUSINESSCATEGORY}
      listings={holder.items}
      crossAxisCount={3}
      loading={false}
      loadMore={() => holder.getCategoryBaseListing({ categoryId })}
      refresh={refresh}
    />
  );
}

function Title(): ReactElement {
  // Watches the holder itself, so the title bar follows the selected category without the whole
  // screen watching it.
  return <>{useWatch(CategoryDataProvider).categoryData.categoryName}</>;
}

export function BusinessPostScreen(): ReactElement {
  return (
    <div className={column.screen}>
      <TitleBar title={<Title />} color="#DF410B" height={50} />
      <div className={column.body}>
        <Body />
      </div>
    </div>
  );
}

export default BusinessPostScreen;
