/*
 * Shows the story avatars from `UserProvider` and opens the viewer or the composer when one is
 * tapped. The strip watches the provider and keeps no state of its own, so the login, the own
 * stories and the other users are read again on each render. Each avatar gets its story count, and
 * those of other users also the index of the last story seen.
 */
import { Plus } from 'lucide-react';
import type { ReactElement } from 'react';
import { go } from '../../Components/navigate';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import type { User } from '../../models/User';
import { UserProvider } from '../../Providers/UserProvider';
import { openStories, openStoryComposer } from './openStories';
import styles from './StatusScrollView.module.css';

/** The index of the user's last story already seen; -1 when none is. */
export function lastSeenIndex(user: User): number {
  let seen = -1;
  user.stories.forEach((s, i) => {
    // Later matches overwrite earlier ones: seen flags true, false, true give 2, and the unseen
    // story between does not count.
    if (s.iViewed) seen = i;
  });
  return seen;
}

/** The home strip of story avatars: the own tile with its add badge, then each user with stories. */
export function StatusScrollView(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  // A tile's position in this list is what `openStories` gets as its start, so tiles must keep
  // this order.
  const others = users.usersWithStory;

  // The avatar opens the own stories if there are some, otherwise the composer; the badge leads to
  // adding a story in both cases.
  const openOwn = () => {
    if (users.hasStory) go(() => openStories(ctx, 0, true), 'opening the own stories');
    else go(() => openStoryComposer(ctx), 'opening the story composer');
  };

  return (
    <div className={styles.strip} data-testid="story-strip">
      {users.isLoggedIn && (
        <div className={styles.own} data-testid="story-tile">
          <div className={styles.ownAvatar}>
            <ProfileAvatar
              padded
              showRing
              showOnlineDot={false}
              size={70}
              imageUrl={users.user.avartar}
              storyCount={users.storyLen}
              label="Your story"
              onTap={openOwn}
            />
          </div>
          <button
            type="button"
            className={styles.badge}
            aria-label="Add story"
            onClick={() => go(() => ctx.navigator.pushNamed('addMarketSquare'), 'opening the story composer')}
          >
            <Plus size={20} color="#fff" />
          </button>
        </div>
      )}
      {others.map((u, k) => (
        <div key={u.id} className={styles.tile} data-testid="story-tile" data-user={u.username}>
          <ProfileAvatar
            padded
            showRing
            showOnlineDot={false}
            size={70}
            imageUrl={u.avartar}
            storyCount={u.stories.length}
            seenIndex={lastSeenIndex(u)}
            label={`Stories of ${u.username}`}
            onTap={() => go(() => openStories(ctx, k, false), 'opening the stories')}
          />
        </div>
      ))}
    </div>
  );
}
