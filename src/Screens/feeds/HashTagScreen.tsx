// One hashtag: its picture, post count and follow button over a grid of its recent posts. The
// tag shown is the hashtag holder's current one.
import type { ReactElement } from 'react';
import { Button } from '../../Components/Button';
import { LoadError } from '../../Components/LoadError';
import { Loading } from '../../Components/Loading';
import { go } from '../../Components/navigate';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { TitleBar } from '../../Components/TitleBar';
import { Settings } from '../../constants/settings';
import { ListingProviderType, Status, ToastType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useNotifier } from '../../framework/useNotifier';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { HashTagProvider } from '../../Providers/HashTagProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { ListingGridView } from '../../Widgets/ListingGridView';
import styles from './HashTagScreen.module.css';
import column from '../../Components/screenColumn.module.css';

/** "120+" from 50 posts on; below that the count is not told. */
export function postCountText(count: number): string {
  // The limit is inclusive at 50: 49 gives "Fewer than 50", 50 gives "50+". Zero also reads "Fewer
  // than 50".
  return count > 49 ? `${count}+` : 'Fewer than 50';
}

/**
 * Draws its label from the tag record, not from a local copy, so an optimistic flip and its
 * rollback both show without any state here. It subscribes to the record itself because such a
 * change is announced by the record's own listeners.
 */
function FollowButton({ holder }: { holder: HashTagProvider }): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  // The record flips and rolls back by itself.
  const tag = useNotifier(holder.tagData);
  const tap = () => {
    // Signed out, the tap ends at the login page; the follow is not resumed from here afterwards.
    if (!users.isLoggedIn) {
      go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
      return;
    }
    holder
      .toggleHashTagFollow()
      .then((failed) => {
        // The holder reports a failed follow by resolving with its message, and undefined means
        // success. The catch below only logs, so a rejection shows the user nothing.
        if (failed !== undefined) new Toast(ctx, failed, { type: ToastType.ERROR }).show();
      })
      .catch(logFailure('hashtag follow failed'));
  };
  return <Button label={tag.iFollow ? 'Following' : 'Follow'} labelColor="#fff" width="100%" paddingVertical={10} onPressed={tap} />;
}

/**
 * Picks the lower half of the page by count first and status second. With a total of 120 the grid
 * stays even while a reload is running or has failed; the status decides only when the total is 0
 * or absent.
 */
function Body(): ReactElement {
  const holder = useWatch(HashTagProvider);
  const count = holder.hashtagPostData.totalItems ?? 0;
  const hasPosts = count >= 1;
  // A function rather than a value, so that a retry, refresh or load-more asks for the tag the
  // holder has when it runs, not the one at render time.
  const tag = () => holder.tagData.tag;
  const retry = () => {
    holder.getListings({ hashtag: tag(), refresh: true }).catch(logFailure('retry failed'));
  };
  let posts: ReactElement;
  if (hasPosts) {
    // Refresh and load-more differ only in the refresh flag. Both hand their promise to the grid,
    // whereas retry has no caller to take its promise and logs the failure itself.
    posts = (
      <ListingGridView
        type={ListingProviderType.HASHTAG}
        listings={holder.items}
        crossAxisCount={3}
        loading={false}
        refresh={() => holder.getListings({ hashtag: tag(), refresh: true })}
        loadMore={() => holder.getListings({ hashtag: tag() })}
      />
    );
  } else if (holder.hashTagStatus === Status.Completed) {
    posts = <div className={styles.center}>No result for this hashtag</div>;
  } else if (holder.hashTagStatus === Status.Failed) {
    posts = <LoadError message="Unable to fetch tag data" onRetry={retry} />;
  } else {
    // Takes every status other than completed or failed, so a load that has not started yet also
    // reads as fetching.
    posts = (
      <div className={styles.center}>
        <Loading message="Fetching tag data" pleaseWait />
      </div>
    );
  }
  return (
    <div className={column.body}>
      <div className={styles.header}>
        <ProfileAvatar
          padded={false}
          showRing={false}
          showOnlineDot={false}
          size={80}
          imageUrl={hasPosts ? Settings.HASHTAG_IMAGE : undefined}
        />
        <div className={styles.about}>
          <p className={styles.count}>
            <span>{postCountText(count)}</span>
            <span className={styles.posts}> posts</span>
          </p>
          <FollowButton holder={holder} />
          <p className={styles.hint}>view recent listings from this hash tag</p>
        </div>
      </div>
      <hr className={styles.divider} />
      <p className={styles.recent}>Recent posts</p>
      <div className={styles.grid}>{posts}</div>
    </div>
  );
}

/**
 * Watches the holder on its own, so the heading follows a change of tag although the screen around
 * it subscribes to nothing.
 */
function Title(): ReactElement {
  const holder = useWatch(HashTagProvider);
  return <>{`#${holder.tagData.tag}`}</>;
}

/**
 * Takes no tag and starts no load of its own on mounting: the holder's tagData decides what is
 * shown, and getListings is called here only from the retry, refresh and load-more callbacks.
 */
export function HashTagScreen(): ReactElement {
  return (
    <div className={column.screen}>
      <TitleBar title={<Title />} color="#DF410B" height={50} />
      <Body />
    </div>
  );
}

export default HashTagScreen;
