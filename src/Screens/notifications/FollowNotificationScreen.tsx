// The pending follow requests of a private account, with "Confirm" and "Delete" on each.
import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { LoadError } from '../../Components/LoadError';
import { Loading } from '../../Components/Loading';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { PullToLoad } from '../../Components/PullToLoad';
import { TitleBar } from '../../Components/TitleBar';
import { Status } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import type { Datum } from '../../models/Product';
import { FollowRequestProvider } from '../../Providers/FollowRequestProvider';
import { UserProvider } from '../../Providers/UserProvider';
import type { Argb } from '../../theme';
import { showSeller } from './showSeller';
import styles from './notifications.module.css';
import column from '../../Components/screenColumn.module.css';

/**
 * The answer toast takes its colour from this pair: APPROVED for an answer of 1, DECLINED for 0.
 */
const APPROVED: Argb = 0xfffe9901;
const DECLINED: Argb = 0xff4c6fff;
const BRAND_GRADIENT = 'linear-gradient(to right, #ee0000 0%, #df410b 27.5%, #f0660b 55%)';

export function FollowNotificationScreen(): ReactElement {
  const ctx = useViewContext();
  return (
    <div className={column.screen} data-testid="follow-requests-screen">
      <TitleBar title="Follow Requests" background="#f5f5f5" titleSize={17} />
      <FollowNotificationList ctx={ctx} />
    </div>
  );
}

/**
 * Shows one of four bodies, chosen from the provider's status and rows: the loading view, the
 * error with a retry, the rows, or the empty text. The provider object goes down to each row, so
 * an answer given there changes the same list that is watched here.
 */
function FollowNotificationList({ ctx }: { ctx: ViewContext }): ReactElement {
  const holder = useWatch(FollowRequestProvider);
  const status = holder.requestStatus;
  const items = holder.items;
  // Serves the pull, the list's end and the retry button alike, since the requests are asked for
  // as a whole and not page by page. It returns the promise, so each user must handle a rejection;
  // the retry button does so itself.
  const reload = () => holder.requestNotification(true);

  // A new account session clears the held requests (Idle), also while this list shows: load
  // the new account's own, so the previous account's are never answered from here.
  useEffect(() => {
    // Only Idle starts a load here. Failed must not, or a server that keeps failing would be asked
    // again without end; from there the user retries by button or pull.
    if (status === Status.Idle) holder.requestNotification(true).catch(logFailure('follow requests not loaded'));
  }, [holder, status]);

  if (status === Status.Processing) return <Loading message="Fetching notifications" pleaseWait />;
  // A failure takes over the screen only when there is nothing to show. With rows still held, the
  // code falls through to the list and they stay answerable.
  if (status === Status.Failed && items.length === 0) {
    return (
      <div className={column.body}>
        <LoadError message="Unable to fetch follow requests" onRetry={() => reload().catch(logFailure('follow requests not loaded'))} />
      </div>
    );
  }
  return (
    <div className={column.body}>
      <PullToLoad onRefresh={reload} onLoad={reload} style={{ flex: 1 }}>
        {items.length > 0 ? (
          items.map((item, i) => <RequestItem key={`${item.requesterId ?? 'r'}-${i}`} ctx={ctx} holder={holder} item={item} />)
        ) : (
          <div className={styles.empty}>You don&apos;t have any notification yet</div>
        )}
      </PullToLoad>
    </div>
  );
}

/**
 * The two optional looks are independent: "Confirm" sets only the fill and so gets the near-white
 * label without a border, while "Delete" sets only the label colour and so gets a black label and
 * border on white.
 */
interface RequestButtonOptions {
  label: string;
  onTap: () => void;
  /** CSS gradient of the fill; plain white when absent. */
  grade?: string;
  /** Label and border colour; a near-white label and no border when absent. */
  labelColor?: string;
}

/** One answer button: 5 % of the screen high, 20 % wide, then a 6-unit gap. */
export function requestButton({ label, onTap, grade, labelColor }: RequestButtonOptions): ReactElement {
  const style: CSSProperties = {
    background: grade ?? '#fff',
    color: labelColor ?? '#f5f5f5',
    borderColor: labelColor ?? 'transparent',
  };
  return (
    <>
      <button
        type="button"
        className={styles.answer}
        style={style}
        onClick={onTap}
      >
        {label}
      </button>
      <span className={styles.answerGap} />
    </>
  );
}

/** The approved requester follows the signed-in account now: its follower count shows it. */
function countNewFollower(ctx: ViewContext): void {
  // A missing count is taken as 0, so the first approval gives 1. The user object and its provider
  // each keep their own listeners, so both are notified after the count has changed.
  const users = ctx.read(UserProvider);
  const me = users.user;
  me.totalFollowers = (me.totalFollowers ?? 0) + 1;
  me.notifyListeners();
  users.notifyListeners();
}

/**
 * One request with its two answers. The avatar and the names both open the requester's profile
 * sheet; the answers go through the shared provider, which takes the row off its list.
 */
function RequestItem({ ctx, holder, item }: { ctx: ViewContext; holder: FollowRequestProvider; item: Datum }): ReactElement {
  const requester = item.requesterUser;
  const open = () => showSeller(ctx, requester.username);
  // Announced only once the server has taken the answer; a refusal toasts and keeps the row.
  const answer = (value: 0 | 1) => {
    // The item itself goes along with its id, because the check after the reply looks for this
    // same object in the provider's list. A missing requester id is sent as 0.
    holder
      .followUserReqConfirm(item.requesterId ?? 0, value, item, ctx)
      .then(() => {
        // A promise that resolves does not yet mean the answer was taken. A row still in the list
        // marks a refusal, so neither the follower count nor the success toast may follow.
        if (holder.requestData.data.includes(item)) return;
        if (value === 1) countNewFollower(ctx);
        new Toast(ctx, value === 1 ? 'User request approved' : 'User request decline', {
          bgColor: value === 1 ? APPROVED : DECLINED,
        }).show();
      })
      .catch((e: unknown) => {
        // Reached when the call rejects or when a step after the reply throws. The cause goes to
        // the log and the user sees only the general text.
        logError('the answer failed', e);
        new Toast(ctx, 'Something went wrong').show();
      });
  };
  return (
    <div className={styles.request} data-testid="follow-request">
      <ProfileAvatar
        padded={false}
        showRing={false}
        showOnlineDot={false}
        size={56}
        imageUrl={requester.avartar}
        label={requester.username}
        onTap={open}
      />
      <button type="button" className={styles.requestNames} onClick={open}>
        <span className={styles.sender}>{requester.username}</span>
        <span className={styles.full}>{requester.fullName}</span>
      </button>
      <div className={styles.answers}>
        {requestButton({ label: 'Confirm', onTap: () => answer(1), grade: BRAND_GRADIENT })}
        {requestButton({ label: 'Delete', onTap: () => answer(0), labelColor: '#000' })}
      </div>
    </div>
  );
}
