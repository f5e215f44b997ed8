import { CircleAlert, Timer } from 'lucide-react';
import type { ReactElement } from 'react';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { ReadMore } from '../../Components/ReadMore';
import { ChangeNotifier } from '../../framework/ChangeNotifier';
import { logFailure } from '../../framework/logFailure';
import { useRead } from '../../framework/SharedObjects';
import { useNotifier } from '../../framework/useNotifier';
import { useViewContext } from '../../framework/ViewContext';
import { openProfileSheet } from '../../helpers/openProfileSheet';
import { timeAgo } from '../../helpers/helpers';
import type { Comment } from '../../models/Comment';
import type { User } from '../../models/User';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { LikeBtn } from '../../Widgets/LikeBtn';
import styles from './CommentItem.module.css';

export interface CommentItemProps {
  comment: Comment;
  /** Makes the comment the sheet's reply target. */
  onReply?: (comment: Comment) => void;
  /** Likes or unlikes the comment; answers its liked state afterwards. */
  onLike: () => Promise<boolean>;
  /** The post sheet puts a blank before the message (so a leading mention is a tag); the video sheet does not. */
  leadingBlank: boolean;
}

const NOTHING = new ChangeNotifier();

// A stable list key per comment object: a sent comment keeps its row when its id arrives.
const keys = new WeakMap<Comment, string>();
let nextKey = 0;
export function commentKey(c: Comment): string {
  let k = keys.get(c);
  if (k === undefined) {
    k = `c${nextKey++}`;
    keys.set(c, k);
  }
  return k;
}

/** A comment has a server id once stored; none while it is sent, 0 when that failed. */
function hasServerId(c: Comment): boolean {
  return c.id !== undefined && c.id !== 0;
}

/** "View 3 replies", "View 1 more replies", or nothing when every reply is shown. */
export function repliesLinkText(c: Comment): string | undefined {
  const remaining = c.remainingRepliesCount;
  if (c.totalReplies <= 0 || remaining <= 0) return undefined;
  return `View ${remaining}${c.fetchedRepliesCount > 0 ? ' more' : ''} replies`;
}

/** Opens the other user's profile sheet and fills it. */
export function useOpenProfile(): (user: User) => void {
  const ctx = useViewContext();
  const utils = useRead(UtilsProvider);
  return (user) => {
    openProfileSheet(ctx);
    utils
      .getCurrentProfileFromUsername(user.username ?? '')
      .catch(logFailure('profile not loaded:'));
  };
}

/** One comment with its meta line, heart and the replies loaded so far. */
export function CommentItem({ comment, onReply, onLike, leadingBlank }: CommentItemProps): ReactElement {
  useNotifier(comment);
  const replies = comment.replyData;
  useNotifier(replies ?? NOTHING);
  // The row also rebuilds when the signed-in account changes.
  useNotifier(useRead(UserProvider));
  const openProfile = useOpenProfile();
  const isReply = comment.parentId !== undefined;
  const link = repliesLinkText(comment);

  const loadReplies = () => {
    comment.loadReplies().catch(logFailure('replies not loaded:'));
  };

  return (
    <div className={`${styles.row} ${isReply ? styles.reply : ''}`} data-testid={isReply ? 'reply-row' : 'comment-row'}>
      <div className={styles.main}>
        {comment.id === undefined && (
          <span className={`${styles.mark} ${styles.pending}`} title="Sending" data-testid="mark-pending">
            <Timer size={12} />
          </span>
        )}
        {comment.id === 0 && (
          <span className={styles.mark} title="Not sent" data-testid="mark-failed">
            <CircleAlert size={12} color="#7f1d1d" />
          </span>
        )}
        <ProfileAvatar
          padded={false}
          showRing={false}
          showOnlineDot={false}
          size={isReply ? 30 : 45}
          imageUrl={comment.author.avartar}
          onTap={() => openProfile(comment.author)}
          label={`Profile of ${comment.author.username}`}
        />
        <div className={styles.body}>
          <ReadMore
            trimLength={120}
            prefix={comment.author.username}
            text={leadingBlank ? ` ${comment.message}` : comment.message}
            showToggle
          />
          <div className={styles.meta}>
            <span>{timeAgo(comment.createdAt)}</span>
            {comment.totalLikes >= 2 && <span>{`${comment.totalLikes} likes`}</span>}
            {/* A comment without a server id cannot be a parent yet. */}
            {hasServerId(comment) && (
              <button type="button" className={styles.link} onClick={() => onReply?.(comment)}>
                Reply
              </button>
            )}
            {link && (
              <button type="button" className={`${styles.link} ${styles.more}`} onClick={loadReplies}>
                {link}
              </button>
            )}
          </div>
        </div>
        <LikeBtn isLiked={comment.iLike} onTap={onLike} />
      </div>
      {replies && replies.comments.length > 0 && (
        <div className={styles.replies}>
          {replies.comments.map((r) => (
            <CommentItem
              key={commentKey(r)}
              comment={r}
              onReply={onReply}
              onLike={() => (r.iLike ? replies.unLike(r) : replies.like(r))}
              leadingBlank={leadingBlank}
            />
          ))}
        </div>
      )}
    </div>
  );
}
