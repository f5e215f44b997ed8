// The top row of a listing card: who posted it, and the call, chat, boosted-mark and menu
// actions. The video card's header is the same row with a few differences (`video`).
import { EllipsisVertical, Phone, Rocket } from 'lucide-react';
import { Suspense, lazy, type ReactElement, type ReactNode } from 'react';
import { ImageBtn } from '../Components/ImageBtn';
import { go } from '../Components/navigate';
import { buttonKeys } from '../Components/pressKeys';
import { ProfileAvatar } from '../Components/ProfileAvatar';
import { ReadMore } from '../Components/ReadMore';
import { ThreeLevelBadges } from '../Components/ThreeLevelBadges';
import { logFailure } from '../framework/logFailure';
import { SheetRoute } from '../framework/Route';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { dialableNumber, launchURL } from '../helpers/launchURL';
import { openProfileSheet } from '../helpers/openProfileSheet';
import type { Listing } from '../models/Listing';
import type { User } from '../models/User';
import { AuthProvider } from '../Providers/AuthProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import styles from './ListingItem.module.css';

export interface ListingItemHeaderProps {
  listing: Listing;
  showChat: boolean;
  tag?: string;
}

const BRAND = '#DF410B';

/** The post menus are off the card's chunk: they load when a menu is first opened. */
const ListingMenu = lazy(() => import('../modals/ListingMenuModal'));

/** Opens a post menu in a bottom sheet over the current screen. */
function openMenuSheet(ctx: ViewContext, content: () => ReactNode): void {
  go(
    () =>
      ctx.navigator.push(
        new SheetRoute(() => <Suspense fallback={null}>{content()}</Suspense>, {
          label: 'Post menu',
          transitionMs: 400,
          barrierColor: 'rgba(0, 0, 0, 0.4)',
        }),
      ),
    'the post menu',
  );
}

export function ListingItemHeader({ listing, showChat, tag }: ListingItemHeaderProps): ReactElement {
  return (
    <HeaderRow
      post={headerPost(listing)}
      showChat={showChat}
      video={false}
      menu={() => <ListingMenu listing={listing} tag={tag} isLoading={false} />}
    />
  );
}

/** What the header reads of a picture or a video post. */
interface HeaderPost {
  owner: User;
  boost: boolean | undefined;
  approveStatus: string | undefined;
}

/** The post's fields as the card's build reads them: a holder's notification redraws with these. */
export function headerPost({ owner, boost, approveStatus }: HeaderPost): HeaderPost {
  return { owner, boost, approveStatus };
}

interface HeaderRowProps {
  post: HeaderPost;
  showChat: boolean;
  /** The video header: a medium-weight name, no call or chat button, a gap below. */
  video: boolean;
  menu: () => ReactNode;
}

/** The avatar, name, badge and verified company of the user a header shows. */
export function OwnerGroup(props: {
  shown: User;
  company: string;
  nameWeight: number;
  color: string;
  companyColor: string;
  testId: string;
  onTap: () => void;
}): ReactElement {
  const { shown, company, nameWeight, color, companyColor, testId, onTap } = props;
  return (
    <div
      className={styles.who}
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      {...buttonKeys(onTap)}
    >
      <ProfileAvatar padded={false} showRing={false} showOnlineDot={shown.isOnline === true} size={50} imageUrl={shown.avartar} />
      <div className={styles.names}>
        <div className={styles.nameRow} data-testid="header-name">
          <ReadMore trimLength={12} text={shown.username ?? ''} showToggle={false} style={{ fontSize: 14, fontWeight: nameWeight, color }} />
          <ThreeLevelBadges user={shown} />
        </div>
        {company !== '' && (
          <div data-testid="header-company">
            <ReadMore trimLength={25} text={company} showToggle={false} style={{ fontSize: 10, fontWeight: 400, color: companyColor }} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Who a header shows: the viewer's own current profile on their own posts, else the owner. */
export function useShownUser(owner: User): { shown: User; ownerView: boolean; company: string; users: UserProvider } {
  // Signing in or out swaps the account the user holder follows without it notifying.
  useWatch(AuthProvider);
  const users = useWatch(UserProvider);
  const ownerView = users.isLoggedIn && users.user.id === owner.id;
  const shown = ownerView ? users.user : owner;
  const company = shown.hasVerifiedCompany === true ? (shown.company?.name ?? '') : '';
  return { shown, ownerView, company, users };
}

/** A tap on the owner: one's own profile, or the owner's profile sheet while it loads. */
export function openOwner(ctx: ViewContext, owner: User, ownerView: boolean): void {
  if (ownerView) {
    go(() => ctx.navigator.pushNamed('/profile'), 'the profile');
    return;
  }
  openProfileSheet(ctx);
  ctx
    .read(UtilsProvider)
    .getCurrentSellerProfile(owner)
    .catch(logFailure('the profile did not load:'));
}

/** The row shared by the picture and the video card headers. */
export function HeaderRow({ post, showChat, video, menu }: HeaderRowProps): ReactElement {
  const { owner, boost, approveStatus } = post;
  const ctx = useViewContext();
  const { shown, ownerView, company, users } = useShownUser(owner);
  const signedIn = users.isLoggedIn;
  const nav = ctx.navigator;
  const phone = video || ownerView ? '' : dialableNumber(owner.phone);
  const onUser = () => openOwner(ctx, owner, ownerView);

  const onChat = signedIn
    ? () => {
        users.curChatUser = shown.chat;
        users.notifyListeners();
        go(() => nav.pushNamed('chat-messages'), 'the conversation');
      }
    : () => go(() => nav.pushNamed('/login'), 'the login');

  const onCall = () => {
    // A dialler that cannot be opened says nothing.
    launchURL(`tel://${phone}`).catch(logFailure('the dialler did not open:'));
  };

  return (
    <div className={video ? styles.headerVideo : undefined}>
      <div className={styles.header}>
        <OwnerGroup
          shown={shown}
          company={company}
          nameWeight={video ? 500 : 400}
          color="#000"
          companyColor="rgba(0, 0, 0, 0.54)"
          testId="header-user"
          onTap={onUser}
        />
        <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
          {phone !== '' && (
            <button type="button" className={styles.action} style={{ marginLeft: 15 }} aria-label="Call" onClick={onCall}>
              <Phone size={20} color={BRAND} />
            </button>
          )}
          {!video && showChat && (
            <span style={{ marginLeft: 10, display: 'inline-flex' }}>
              <ImageBtn label="Chat" onTap={onChat} />
            </span>
          )}
          {boost === true && approveStatus === 'Approved' && (
            <span className={styles.action} style={{ marginLeft: 15 }} aria-label="Boosted" role="img">
              <Rocket size={20} color={BRAND} />
            </span>
          )}
          <button
            type="button"
            className={styles.action}
            style={{ marginLeft: boost === true ? 10 : 15 }}
            aria-label="Post menu"
            onClick={() => openMenuSheet(ctx, menu)}
          >
            <EllipsisVertical size={20} color="rgba(0, 0, 0, 0.87)" />
          </button>
        </div>
      </div>
    </div>
  );
}
