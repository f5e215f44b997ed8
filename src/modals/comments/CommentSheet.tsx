// The comment sheet of a post: its comments with reply threads, paging, posting and likes.
// The post's own comment holder is read and changed, so what one opening loads stays for the next.
import { X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { BottomModalLayout } from '../../Components/BottomModalLayout';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { PullToLoad } from '../../Components/PullToLoad';
import { ReadMore } from '../../Components/ReadMore';
import { useKeyboardInset } from '../../Components/useKeyboardInset';
import type { ChangeNotifier } from '../../framework/ChangeNotifier';
import { logError, logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useNotifier } from '../../framework/useNotifier';
import { useViewContext } from '../../framework/ViewContext';
import { ToastType } from '../../enum';
import { Toast } from '../../helpers/Toast';
import { Comment } from '../../models/Comment';
import { CommentResponse } from '../../models/CommentResponse';
import type { PostCommentResult } from '../../models/Listing';
import type { User } from '../../models/User';
import { GlobalProvider } from '../../Providers/GlobalProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { fetchComments } from '../../services/comment';
import { ChatInputBar } from '../../Widgets/ChatInputBar';
import { CommentItem, commentKey, useOpenProfile } from './CommentItem';
import { CommentItemPreloader, WithPreloader } from './CommentItemPreloader';
import styles from './CommentSheet.module.css';

/** What the sheet needs of a post: a `Listing` or a `vListing`. */
export interface CommentablePost extends ChangeNotifier {
  /**
   * Without an id nothing can be loaded or sent; both paths report that in a toast.
   */
  id: number | undefined;
  caption: string | undefined;
  owner: User;
  /**
   * Shared with the post rather than copied: comments loaded or written in the sheet change this
   * object directly.
   */
  commentsData: CommentResponse;
  /**
   * The sheet learns of a refused or failed send from `status` in the result, and then marks the
   * comment as failed.
   */
  postComment(message: string, id: number, parentId?: number | null): Promise<PostCommentResult>;
}

export interface CommentSheetProps {
  post: CommentablePost | undefined;
  /** The post sheet puts a blank before each message; the video sheet shows it unchanged. */
  leadingBlank: boolean;
}

export const LOAD_ERROR = 'An error occured while fetching comments';
export const REPLY_GONE = 'The comment you are replying to is no longer shown';
const PLACEHOLDERS = 8;

const p2 = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss.SSSSSS" of a comment written here. */
function localCommentTime(d: Date): string {
  // Months count from 0 in a Date, hence the + 1. The milliseconds are padded to three digits and
  // "000" fills up to microseconds: 7 ms becomes ".007000".
  return (
    `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ` +
    `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}000`
  );
}

/**
 * The caption, divider and placeholders are list entries like the comments, so they all scroll
 * together in one virtual list.
 */
type Item = { kind: 'caption' } | { kind: 'divider' } | { kind: 'placeholder'; n: number } | { kind: 'comment'; comment: Comment };

/**
 * The body is mounted only when there is a post, so its hooks can subscribe to the post and its
 * comments without handling undefined.
 */
export function CommentSheet({ post, leadingBlank }: CommentSheetProps): ReactElement {
  return (
    <BottomModalLayout>
      <WithPreloader loading={!post}>{post && <CommentSheetBody post={post} leadingBlank={leadingBlank} />}</WithPreloader>
    </BottomModalLayout>
  );
}

function CommentSheetBody({ post, leadingBlank }: { post: CommentablePost; leadingBlank: boolean }): ReactElement {
  const ctx = useViewContext();
  // Called for the subscription alone: a change in the listings redraws the sheet.
  useWatch(ListingProvider);
  const users = useWatch(UserProvider);
  useNotifier(post);
  // Read from the post on each render, so a replaced comment holder is picked up with the next
  // redraw.
  const holder = useNotifier(post.commentsData);
  const keyboard = useKeyboardInset();
  // Starts as true even when the post carries comments, so the first frame draws placeholders; the
  // effect below settles it.
  const [loading, setLoading] = useState(true);
  const [replyTarget, setReplyTarget] = useState<Comment | undefined>(undefined);
  // Kept in state rather than in a ref, because the list needs the real element as its scroll
  // parent: setting it causes the render in which the list first appears.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A counter whose value is not used; raising it redraws the sheet after a comment object was
  // changed in place.
  const [, rebuild] = useState(0);
  const openProfile = useOpenProfile();
  const input = useRef<HTMLTextAreaElement>(null);

  // A refresh asks for page 0, otherwise the page after the last one loaded: currentPage 0 gives
  // 1. The missing id is thrown inside the try, so it ends in the same log entry and toast as a
  // failed request.
  const loadComments = async (refresh = false): Promise<void> => {
    const comments = post.commentsData;
    const page = refresh ? 0 : comments.currentPage + 1;
    try {
      const id = post.id;
      if (id === undefined) throw new Error('The post has no id');
      await comments.loadPage(page, (p) => fetchComments(id, p));
    } catch (e) {
      logError('comments not loaded:', e);
      new Toast(ctx, LOAD_ERROR).show();
    }
    // The sheet may have been closed while the request ran. Loading also ends after a failure,
    // which takes the placeholders away.
    if (ctx.mounted) setLoading(false);
  };

  // After the first frame: the comments the post carries, or page 0 when it carries none.
  useEffect(() => {
    // The timer puts the work after the first render, and the cleanup cancels it if the sheet goes
    // before it fires.
    const timer = setTimeout(() => {
      if (post.commentsData.comments.length === 0) {
        loadComments(true).catch(logFailure('comments not loaded:'));
      } else {
        setLoading(false);
      }
    }, 0);
    return () => clearTimeout(timer);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async (mine: Comment, into: CommentResponse, message: string, postId: number, parentId: number | undefined) => {
    // The target as it was when the text was submitted. If the user picks another comment while
    // the request runs, the comparison after the answer leaves that newer choice alone.
    const target = replyTarget;
    const result = await post.postComment(message, postId, parentId);
    if (result.status) {
      // Counted only once the server has it; every feed showing the post gets the new count.
      new GlobalProvider(ctx).addcomments = postId;
      if (ctx.mounted) setReplyTarget((t) => (t === target ? undefined : t));
    } else {
      // The failed mark goes on this send's own comment, whatever was inserted since.
      mine.id = 0;
      into.notifyListeners();
    }
    // The comment went from pending to accepted or failed in place, so the row has to be drawn
    // again.
    if (ctx.mounted) rebuild((n) => n + 1);
  };

  /** Answers false when the text was not taken, so the bar keeps it. */
  const postComment = (text: string): boolean => {
    // Checked before anything else, so a signed-out user is sent to the login even with an empty
    // field, and no comment is inserted.
    if (!users.isLoggedIn) {
      ctx.navigator.pushNamed('/login').catch(logFailure('the login route failed:'));
      return false;
    }
    // An empty text counts as taken, but nothing is inserted or sent.
    if (text.length === 0) return true;
    const postId = post.id;
    if (postId === undefined) {
      new Toast(ctx, 'The post has no id', { type: ToastType.ERROR }).show();
      return false;
    }
    const target = replyTarget;
    let parentId: number | undefined;
    let message = text;
    let into = post.commentsData;
    if (target) {
      parentId = target.parentId ?? target.id;
      if (target.parentId !== undefined) message = `@${target.author.username ?? ''} ${text}`;
      // Threads are two levels deep: a reply to a reply joins the same top-level comment.
      const thread = parentId ? post.commentsData.comments.find((c) => c.id === parentId) : undefined;
      // Covers a thread that a refresh has removed as well as a target without a server id.
      // Returning before the insert keeps the list unchanged and the text in the bar.
      if (!thread?.replyData) {
        new Toast(ctx, REPLY_GONE, { type: ToastType.ERROR }).show();
        return false;
      }
      into = thread.replyData;
    }
    // Created without an id, which marks it as pending until the server answers. A top-level
    // comment gets an empty reply holder so that it can take replies later; its currentPage of -1
    // makes 0 the next page. A reply gets none, as threads go no deeper.
    const mine = new Comment({
      author: users.user,
      commentableId: postId,
      createdAt: localCommentTime(new Date()),
      message,
      parentId,
      replyData:
        parentId === undefined
          ? new CommentResponse({ comments: [], currentPage: -1, totalItems: 0, totalPages: 0 })
          : undefined,
    });
    // Inserted before the request starts, so the row shows at once and later sends need not wait
    // for this one.
    into.newComment = mine;
    rebuild((n) => n + 1);
    // Not awaited: the text counts as taken now, and the outcome shows on the comment's own row.
    // The same `mine` and `into` are handed on so that a failure marks the right comment in the
    // right list.
    send(mine, into, message, postId, parentId).catch(logFailure('comment not sent:'));
    return true;
  };

  const likeTopLevel = (c: Comment) => (c.iLike ? holder.unLike(c) : holder.like(c));
  const chooseReply = (c: Comment) => {
    // Setting the target brings up the banner and changes the hint. The focus moves to the input
    // without scrolling, so the list stays where the user was reading.
    setReplyTarget(c);
    input.current?.focus({ preventScroll: true });
  };

  const items: Item[] = [{ kind: 'caption' }, { kind: 'divider' }];
  // While loading, the eight placeholders stand in for the comments even if some are held.
  // Afterwards a post without comments leaves just the caption and the divider.
  if (loading) for (let n = 0; n < PLACEHOLDERS; n++) items.push({ kind: 'placeholder', n });
  else for (const comment of holder.comments) items.push({ kind: 'comment', comment });

  const renderItem = (item: Item): ReactElement => {
    switch (item.kind) {
      case 'caption':
        return (
          <div className={styles.caption}>
            <ProfileAvatar
              padded={false}
              showRing={false}
              showOnlineDot={post.owner.isOnline === true}
              size={60}
              imageUrl={post.owner.avartar}
              onTap={() => openProfile(post.owner)}
              label={`Profile of ${post.owner.username}`}
            />
            <div className={styles.captionText}>
              <ReadMore trimLength={120} prefix={post.owner.username} text={` ${post.caption ?? ''}`} showToggle />
            </div>
          </div>
        );
      case 'divider':
        return <div className={styles.divider} />;
      case 'placeholder':
        return <CommentItemPreloader />;
      case 'comment':
        return (
          <CommentItem
            comment={item.comment}
            onReply={chooseReply}
            onLike={() => likeTopLevel(item.comment)}
            leadingBlank={leadingBlank}
          />
        );
    }
  };

  // Keys come from the item and not from its index, because a new comment at the front shifts
  // every index behind it and rows would take over each other's state. Placeholders become p0 to
  // p7; the caption and divider occur once, so their kind is enough.
  const itemKey = (_: number, item: Item) =>
    item.kind === 'comment' ? commentKey(item.comment) : item.kind === 'placeholder' ? `p${item.n}` : item.kind;

  // The list scrolls inside the pull-to-load element, whose height shrinks by the keyboard inset,
  // so the banner and input below it keep their room while the user types.
  return (
    <>
      <PullToLoad
        scrollerRef={setScroller}
        style={{ maxHeight: `calc(72vh - ${keyboard}px - env(safe-area-inset-top, 0px))` }}
        onRefresh={() => loadComments(true)}
        onLoad={() => loadComments(false)}
      >
        {scroller && (
          <Virtuoso
            className={styles.list}
            customScrollParent={scroller}
            data={items}
            computeItemKey={itemKey}
            itemContent={(_, item) => renderItem(item)}
          />
        )}
      </PullToLoad>
      {replyTarget && (
        <div className={styles.banner} data-testid="reply-banner">
          <div className={styles.bannerText}>
            <ReadMore
              trimLength={90}
              prefix={replyTarget.author.username}
              text={` ${replyTarget.message}`}
              showToggle={false}
              style={{ fontSize: 11, fontStyle: 'italic', color: '#6b7280' }}
            />
          </div>
          <button type="button" className={styles.close} aria-label="Close reply" onClick={() => setReplyTarget(undefined)}>
            <X size={18} />
          </button>
        </div>
      )}
      <div className={styles.input}>
        <ProfileAvatar padded={false} showRing={false} showOnlineDot={false} size={42} imageUrl={users.user.avartar} />
        <ChatInputBar
          onSubmit={postComment}
          hint={replyTarget ? `Replying ${replyTarget.author.username}` : 'Enter comment...'}
          autoFocus
          inputRef={input}
        />
      </div>
    </>
  );
}
