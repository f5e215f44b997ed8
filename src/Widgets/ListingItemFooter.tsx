// The bottom of a listing card: the caption, the comment count, sharing into a chat, the owner's
// boost control, the view counter of one feed, and the owner's approval status.
import { useReducer, useState, type ReactElement } from 'react';
import { assetUrl } from '../Components/assets';
import { COMMENT_PICTURE, SHARE_PICTURE } from '../Components/cardPictures';
import { go } from '../Components/navigate';
import { ReadMore } from '../Components/ReadMore';
import { ChatableType } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import { openChatScreen } from '../helpers/openChatScreen';
import { ListingCommentModal } from '../modals/ListingCommentModal';
import { Chatable } from '../models/Chatable';
import type { Listing } from '../models/Listing';
import type { User } from '../models/User';
import { AuthProvider } from '../Providers/AuthProvider';
import { GlobalProvider } from '../Providers/GlobalProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { PostDataArgs } from '../models/routeArgs';
import styles from './ListingItem.module.css';

export interface ListingItemFooterProps {
  listing: Listing;
  showBoost?: boolean;
  tag?: string;
}

const REQUESTED = 'Requested For Approval';
const APPROVED = 'Approved';

/**
 * Only a verified owner may ask to boost a post that is neither boosted nor approved nor already
 * waiting for approval (a second request for the same post is never offered).
 */
function boostAllowed(opts: {
  showBoost: boolean | undefined;
  viewer: User;
  owner: User;
  boost: boolean | undefined;
  approveStatus: string | undefined;
}): boolean {
  const { showBoost, viewer, owner, boost, approveStatus } = opts;
  return (
    showBoost === true &&
    viewer.isVerified === true &&
    boost !== true &&
    approveStatus !== APPROVED &&
    approveStatus !== REQUESTED &&
    viewer.id === owner.id
  );
}

export function ListingItemFooter({ listing, showBoost, tag }: ListingItemFooterProps): ReactElement {
  const ctx = useViewContext();
  const footer = useFooterPost(listing);
  return (
    <FooterBody
      {...footer}
      totalView={tag === 'followtr' ? listing.totalView : undefined}
      showBoost={showBoost}
      video={false}
      onComments={() => {
        ListingCommentModal.show(ctx, listing).catch(logFailure('the comment sheet failed'));
      }}
      attach={() => listing}
      boostArgs={() => new PostDataArgs(listing, undefined, 'ImageView')}
    />
  );
}

/** What the footer reads of a picture or a video post; it writes the approval status. */
interface FooterPost {
  id: number | undefined;
  caption: string | undefined;
  totalComments: number;
  owner: User;
  boost: boolean | undefined;
  approveStatus: string | undefined;
}

/**
 * The post's fields as the card's build reads them (a notification of the holders redraws the
 * footer with these), and the update after an accepted boost request, which redraws the card's
 * footer with the post's new status.
 */
export function useFooterPost(post: FooterPost): { shown: FooterPost; onBoostAccepted: () => void } {
  const ctx = useViewContext();
  const [global] = useState(() => new GlobalProvider(ctx));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { id, caption, totalComments, owner, boost, approveStatus } = post;
  return {
    shown: { id, caption, totalComments, owner, boost, approveStatus },
    onBoostAccepted: () => {
      // The holders mark every held copy as waiting for approval; this copy may be held by none.
      if (post.id !== undefined) global.toggleboostListing = post.id;
      post.approveStatus = REQUESTED;
      redraw();
    },
  };
}

interface FooterBodyProps {
  shown: FooterPost;
  onBoostAccepted: () => void;
  /** Shown with the eye picture when given. */
  totalView: string | undefined;
  showBoost: boolean | undefined;
  /** The video footer: a narrower caption and a fixed-width action block. */
  video: boolean;
  onComments: () => void;
  /** The post attached to the conversation a share opens. */
  attach: () => Listing;
  boostArgs: () => PostDataArgs;
}

/** The footer shared by the picture and the video cards. */
export function FooterBody(props: FooterBodyProps): ReactElement {
  const { shown, totalView, video } = props;
  const { caption, totalComments, owner, boost, approveStatus } = shown;
  const ctx = useViewContext();
  // Signing in or out swaps the account the user holder follows without it notifying.
  useWatch(AuthProvider);
  const users = useWatch(UserProvider);
  useWatch(ListingProvider);
  const viewer = users.user;
  const signedIn = users.isLoggedIn;
  const nav = ctx.navigator;
  const isOwner = viewer.id === owner.id;
  const showBoostBox = boostAllowed({ showBoost: props.showBoost, viewer, owner, boost, approveStatus });

  const onShare = signedIn
    ? () => {
        users.curChatUser = owner.chat;
        users.notifyListeners();
        openChatScreen(ctx, () => new Chatable({ type: ChatableType.LISTING, listing: props.attach() }));
      }
    : () => go(() => nav.pushNamed('/login'), 'the login');

  const onBoost = async () => {
    if (ctx.read(AuthProvider).authProfile === undefined) {
      await nav.pushNamed('/login');
      return;
    }
    const result = await nav.pushNamed('/post-boost-view', props.boostArgs());
    if (typeof result === 'string' && result !== '') props.onBoostAccepted();
  };

  return (
    <div className={styles.footer}>
      <div className={styles.footerRow}>
        <div className={styles.caption} style={video ? { maxWidth: '75vw' } : undefined} data-testid="footer-caption">
          <ReadMore trimLength={90} text={caption ?? ''} prefix="" showToggle style={{ fontSize: 13, fontWeight: 400, color: '#000' }} />
        </div>
        {/* The video block is 27 % of the screen wide, wider when the Boost control needs it (it would cover the caption). */}
        <div className={styles.footerActions} style={video ? { minWidth: '27vw', flex: 'none' } : undefined}>
          <button type="button" className={styles.count} aria-label={`${totalComments} Comments`} onClick={props.onComments}>
            <img src={assetUrl(COMMENT_PICTURE)} alt="" height={22} />
            <span className={styles.countText} data-testid="comment-count">
              {totalComments}
            </span>
          </button>
          <button type="button" className={styles.share} aria-label="Share" onClick={onShare}>
            <img src={assetUrl(SHARE_PICTURE)} alt="" height={22} />
          </button>
          {showBoostBox && (
            <button
              type="button"
              className={styles.boost}
              onClick={() => void onBoost().catch(logFailure('the boost page failed'))}
            >
              Boost
            </button>
          )}
          {totalView !== undefined && (
            <span className={styles.views} data-testid="view-count">
              <img src={assetUrl('assets/icons/eye.png')} alt="" height={22} />
              <span className={styles.countText}>{totalView}</span>
            </span>
          )}
        </div>
      </div>
      {isOwner && boost !== true && approveStatus !== undefined && approveStatus !== '' && (
        <div className={styles.status} data-testid="approve-status">
          {approveStatus}
        </div>
      )}
    </div>
  );
}
