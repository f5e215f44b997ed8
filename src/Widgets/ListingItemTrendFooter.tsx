// The counters column laid over a reel: views, comments (opening the comment sheet) and share.
import type { ReactElement } from 'react';
import { assetUrl } from '../Components/assets';
import { go } from '../Components/navigate';
import { ChatableType } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import { openChatScreen } from '../helpers/openChatScreen';
import { ListingCommentModal } from '../modals/ListingCommentModal';
import { Chatable } from '../models/Chatable';
import type { Listing } from '../models/Listing';
import { AuthProvider } from '../Providers/AuthProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import styles from './ListingItemTrend.module.css';

/**
 * Without `onTap` the button is still drawn but a press does nothing, as with the views counter.
 * The test id comes from the lower-cased label, so "Comments" gives `reel-comments`.
 */
function Counter({ icon, text, label, onTap }: { icon: string; text: string; label: string; onTap?: () => void }): ReactElement {
  // As a mask the picture lends only its shape: the span's own background shows through it and the
  // file's colours do not.
  const mask = `url("${assetUrl(icon)}")`;
  return (
    <div className={styles.counter}>
      <button type="button" className={styles.counterIcon} aria-label={label} onClick={onTap}>
        <span className={styles.tint} style={{ maskImage: mask, WebkitMaskImage: mask }} />
      </button>
      <span className={styles.counterText} data-testid={`reel-${label.toLowerCase()}`}>
        {text}
      </span>
    </div>
  );
}

export function ListingItemTrendFooter({ listing }: { listing: Listing }): ReactElement {
  const ctx = useViewContext();
  // Watched only for the redraw. Whether a share opens a chat or the login is settled while
  // building, so a missed redraw would leave the old handler on the button.
  useWatch(AuthProvider);
  // The totals are read straight from the listing at each build, so a notification here puts the
  // current numbers on screen.
  useWatch(ListingProvider);
  const users = useWatch(UserProvider);
  const onShare = users.isLoggedIn
    ? () => {
        // The owner's chat is set and announced before the screen opens, so the user holder
        // already points at this conversation by then.
        users.curChatUser = listing.owner.chat;
        users.notifyListeners();
        openChatScreen(ctx, () => new Chatable({ type: ChatableType.LISTING, listing }));
      }
    : () => go(() => ctx.navigator.pushNamed('/login'), 'the login');
  // Stops a tap on a counter from also reaching click handlers of the elements around the column.
  return (
    <div className={styles.counters} onClick={(e) => e.stopPropagation()}>
      <Counter icon="assets/icons/eye.png" text={listing.totalView} label="Views" />
      <Counter
        icon="assets/icons/comment.png"
        text={String(listing.totalComments)}
        label="Comments"
        onTap={() => {
          ListingCommentModal.show(ctx, listing).catch(logFailure('the comment sheet failed'));
        }}
      />
      <Counter icon="assets/icons/share.png" text="" label="Share" onTap={onShare} />
    </div>
  );
}
