// The signed-in user's activity: follows, likes, mentions and follow requests, page by page.
// Every page that arrives clears the unread counter.
import { ChevronsRight } from 'lucide-react';
import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Loading } from '../../Components/Loading';
import { buttonKeys } from '../../Components/pressKeys';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { PullToLoad } from '../../Components/PullToLoad';
import { TitleBar } from '../../Components/TitleBar';
import { ReadMore } from '../../Components/ReadMore';
import { NotificationType, ToastType } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { PageRoute } from '../../framework/Route';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { timeAgo } from '../../helpers/helpers';
import { Toast } from '../../helpers/Toast';
import { Notification } from '../../models/Notification';
import { NotificationResponse } from '../../models/NotificationResponse';
import { UserProvider } from '../../Providers/UserProvider';
import { fetchNotifications } from '../../services/utils';
import { SingleListingArgs } from '../../models/routeArgs';
import { FollowNotificationScreen } from './FollowNotificationScreen';
import { showSeller } from './showSeller';
import styles from './notifications.module.css';
import column from '../../Components/screenColumn.module.css';

/**
 * The page number -1 makes the next page come out as 0, and the total of 0 selects the empty text
 * instead of the list.
 */
function emptyPage(): NotificationResponse {
  return new NotificationResponse({ currentPage: -1, totalItems: 0, totalPages: 0, notifications: [] });
}

/**
 * Pads with zeros on the left and never cuts: 5 becomes "05", 42 with width 3 becomes "042", and a
 * longer number stays whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function formatISOTime(time: Date): string {
  // getMonth counts from 0, hence the + 1. All parts come from the local getters, so 5 past 9 on
  // 10 June 2024 in the user's zone starts "2024-06-10 09:05".
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** The age text of an entry; "" when its time cannot be read. */
export function entryAge(createdAt: string | undefined): string {
  if (createdAt === undefined) return '';
  // A string with a zone, such as one ending in "Z", is read as that instant and then written out
  // in local time for the age helper. Unreadable text does not throw but gives a Date whose time
  // is NaN, which the next line catches.
  const time = new Date(createdAt);
  if (Number.isNaN(time.getTime())) return '';
  return timeAgo(formatISOTime(time));
}

/** The message line of an entry, by kind. */
function entryMessage(n: Notification): string {
  switch (n.type) {
    case NotificationType.FOLLOW:
      return 'Started following you';
    case NotificationType.COMMENT_MENTION:
      // Only an absent comment message takes the short form; an empty one still gets the text with
      // the colon.
      return n.comment?.message !== undefined ? `Mentioned you in a post: ${n.comment.message} ` : 'Mentioned you in a post';
    case NotificationType.FOLLOW_REQUEST:
      return ' Private follow request ';
    case NotificationType.LIKE:
      // Without a listing there is no post to name, so the line stays empty; a listing without a
      // caption still gives the text before it.
      return n.listing ? `Liked one of your post: ${n.listing.caption ?? ''} ` : '';
    default:
      return '';
  }
}

export default function NotificationScreen(): ReactElement {
  const ctx = useViewContext();
  return (
    <div className={column.screen} data-testid="notification-screen">
      <TitleBar title="Notifications" background="#f5f5f5" titleWeight={500} />
      <NotificationList ctx={ctx} />
    </div>
  );
}

/**
 * Keeps its page data and flags in refs, so a load that ends later reads and writes the current
 * values, not those of the render that started it. Changing a ref draws nothing, so rebuild must
 * follow each change that should be seen.
 */
function NotificationList({ ctx }: { ctx: ViewContext }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef(emptyPage());
  const loading = useRef(true);
  const closed = useRef(false);
  // A next page that brought nothing: the list's end stops asking by itself (a pull still asks).
  const exhausted = useRef(false);

  const close = () => {
    // Two loads can both end in a close, for example a pull and a next page that fail together.
    // The flag lets only the first one pop; a second pop would take away the route below.
    if (closed.current || !ctx.mounted) return;
    closed.current = true;
    ctx.navigator.pop();
  };

  // Loads the first page again (refresh) or the one after the last held. Rejections of the fetch
  // are handled inside, so the list's callers see a promise that resolves either way.
  const getNotifications = async (refresh: boolean): Promise<void> => {
    const users = ctx.read(UserProvider);
    rebuild();
    if (!users.isLoggedIn) {
      close();
      return;
    }
    // From the empty page this is -1 + 1 = 0, and with page 0 held it is 1. A reply without a page
    // number counts as -1, so the next request starts at 0 again.
    const page = refresh ? 0 : (holder.current.currentPage ?? -1) + 1;
    try {
      const reply = await fetchNotifications(page);
      // A refresh drops all held pages. Otherwise the reply is handed to the model's setter, which
      // adds its rows to those already there.
      if (refresh) holder.current = reply;
      else holder.current.setData = reply;
      // An empty next page stops the automatic requests; a refresh sets this back to false, even
      // when its own reply is empty, so paging can start again.
      exhausted.current = !refresh && reply.notifications.length === 0;
      loading.current = false;
      rebuild();
      // Cleared only once a reply is in, so a failed load leaves the unread number as it was.
      users.user.totalNotifications = 0;
      users.notifyListeners();
    } catch (e) {
      // Told to the user below; not a fault of the app.
      logError('notifications not loaded:', e);
      // This also holds for a failed pull or next page: the banner is shown and the whole screen
      // closes, even with rows already on display.
      new Toast(ctx, 'Unable to fetch notifications', { type: ToastType.ERROR }).showTop();
      close();
      loading.current = false;
      rebuild();
    }
  };

  // Keeps the function of the first render, so the effect can run once with no dependencies. That
  // works because the function reads its changing data through refs.
  const first = useRef(getNotifications);
  useEffect(() => {
    // The load starts after mounting has finished, since for a signed-out user it pops this very
    // route. If the screen goes away before the timer fires, the cleanup cancels it and no request
    // is sent.
    const t = setTimeout(() => {
      first.current(true).catch(logFailure('notifications not loaded'));
    }, 0);
    return () => clearTimeout(t);
  }, []);

  // True only until the first load ends; nothing sets it again, so later pulls and pages keep the
  // list in view.
  if (loading.current) return <Loading message="Fetching notifications" pleaseWait />;

  const page = holder.current;
  return (
    <div className={column.body}>
      <button
        type="button"
        className={styles.requests}
        onClick={() => {
          ctx.navigator.push(new PageRoute(() => <FollowNotificationScreen />)).catch(logFailure('the follow requests failed'));
        }}
      >
        <span>Follow requests</span>
        <ChevronsRight size={22} />
      </button>
      {(page.totalItems ?? 0) > 0 ? (
        <PullToLoad onRefresh={() => getNotifications(true)} onLoad={() => getNotifications(false)} style={{ flex: 1 }}>
          {({ scroller, load }) => (
            <Virtuoso
              customScrollParent={scroller}
              data={page.notifications}
              computeItemKey={(i, n) => `${n.id ?? 'n'}-${i}`}
              endReached={() => {
                // The end counts as reached as soon as a short list shows, so page 1 may be asked
                // for right after page 0. The flag stops this once a page came back empty.
                if (!exhausted.current) load();
              }}
              itemContent={(_, n) => <NotificationItem ctx={ctx} notification={n} />}
            />
          )}
        </PullToLoad>
      ) : (
        <div className={styles.empty}>You don&apos;t have any notification yet</div>
      )}
    </div>
  );
}

function NotificationItem({ ctx, notification: n }: { ctx: ViewContext; notification: Notification }): ReactElement {
  const follow = n.type === NotificationType.FOLLOW;
  const listing = n.listing;
  // A listing goes first, whatever the kind: a follow with a listing opens the listing, one
  // without opens the sender's profile. Any other entry without a listing gets undefined, and its
  // text then has no click handler, button role or tab stop.
  const onText =
    listing !== undefined
      ? () => {
          ctx.navigator.pushNamed('single-listings-screen', new SingleListingArgs(listing.id ?? 0)).catch(logFailure('the listing failed'));
        }
      : follow
        ? () => showSeller(ctx, n.sender.username)
        : undefined;
  return (
    <div className={`${styles.entry} ${follow ? styles.centred : ''}`} data-testid="notification-item">
      <ProfileAvatar
        padded={false}
        showRing={false}
        showOnlineDot={false}
        size={56}
        imageUrl={n.sender.avartar}
        label={n.sender.username}
        onTap={() => showSeller(ctx, n.sender.username)}
      />
      {/* The whole text is the tap target; the keyboard one is its first line, since a long
          message holds its own "more" control and controls may not nest. */}
      <div className={styles.text} data-testid="notification-text" onClick={onText}>
        <div
          className={styles.line}
          role={onText ? 'button' : undefined}
          tabIndex={onText ? 0 : undefined}
          {...(onText ? buttonKeys(onText) : {})}
        >
          <span className={styles.sender}>{n.sender.username}</span>
          <span className={styles.age}>{entryAge(n.createdAt)}</span>
        </div>
        <div className={styles.message}>
          <ReadMore trimLength={2000} text={entryMessage(n)} showToggle style={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.6)' }} />
        </div>
      </div>
    </div>
  );
}
