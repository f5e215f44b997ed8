// The shell's first tab: app bar, story strip (signed in), category strip, and the "Market" and
// "Following" feeds under a two-tab bar. A back press asks before the app is left.
import { useRef, useState, type ReactElement } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { CustomAppBar } from '../../Components/CustomAppBar';
import { Tabs } from '../../Components/Tabs';
import { ListingProviderType, Status } from '../../enum';
import { holdForFirstContent } from '../../framework/firstContent';
import { prefetchPicture } from '../../framework/prefetch';
import { useWillPop } from '../../framework/NavigatorContext';
import { DialogRoute } from '../../framework/Route';
import { useRead, useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { ListingViewData } from '../../helpers/listingData';
import { reloadMarket } from '../../helpers/reloadMarket';
import { AuthProvider } from '../../Providers/AuthProvider';
import { CategoryDataProvider } from '../../Providers/CategoryDataProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { CategoryBaseListHorizontanl } from '../../Widgets/CategoryBaseListHorizontanl';
import { isVideoTileUrl } from '../../Widgets/CachedImage';
import { ListingListView } from '../../Widgets/ListingListView';
import { FollowingScreen } from './FollowingScreen';
import { StatusScrollView } from '../stories/StatusScrollView';
import styles from './HomeScreen.module.css';
import column from '../../Components/screenColumn.module.css';

const TABS = [{ label: 'Market' }, { label: 'Following' }] as const;
/** The longest the first cards hold back waiting work (the chat database's opening). */
const FIRST_CARDS_HOLD_MS = 3000;
// The other tab in grey 600: the lighter greys are too faint on white to read.
const TAB_COLORS = { selected: '#000', unselected: '#757575' };

function ExitDialog({ answer }: { answer: (leave: boolean) => void }): ReactElement {
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>Please confirm</h2>
      <p className={styles.dialogText}>Do you want to exit ?</p>
      <div className={styles.dialogActions}>
        <button type="button" onClick={() => answer(false)}>
          No
        </button>
        <button type="button" onClick={() => answer(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}

/** Asks whether to leave; closing the dialog without an answer keeps the screen. */
export async function onWillPop(ctx: ViewContext): Promise<boolean> {
  const dialog: DialogRoute<boolean> = new DialogRoute<boolean>(
    () => (
      <ExitDialog
        answer={(leave) => {
          if (ctx.navigator.top === dialog) ctx.navigator.pop(leave);
        }}
      />
    ),
    {},
    { name: 'exit-dialog' },
  );
  return (await ctx.navigator.push(dialog)) ?? false;
}

/** Asks for the picture the first market card opens with, ahead of the card (a video loads on a tap). */
export function prefetchFirstCardPicture(listings: ListingProvider): void {
  const url = listings.items[0]?.images[0];
  if (url !== undefined && url !== '' && !isVideoTileUrl(url)) prefetchPicture(url);
}

/** The story box, signed in only: dividers around the story strip. */
function StoryBox(): ReactElement | null {
  const signedIn = useRead(AuthProvider).authProfile !== undefined;
  if (!signedIn) return null;
  return (
    <div className={styles.storyBox} data-testid="story-box">
      <hr className={styles.fullDivider} />
      <StatusScrollView />
      <hr className={styles.shortDivider} />
    </div>
  );
}

function Body(): ReactElement {
  const ctx = useViewContext();
  const listings = useWatch(ListingProvider);
  useWatch(UserProvider);
  // Created here, so its list is asked for with the screen; the strip follows it on its own,
  // and the feed is not redrawn when the categories arrive.
  useRead(CategoryDataProvider);
  // Waiting work holds back while the market's first cards are drawn.
  useState(() => holdForFirstContent(FIRST_CARDS_HOLD_MS));
  const [tab, setTab] = useState(0);
  const [followingShown, setFollowingShown] = useState(false);
  const pages = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);

  const select = (i: number) => {
    setTab(i);
    if (i === 1) setFollowingShown(true);
    const el = pages.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onSwipe = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== tab && i >= 0 && i < TABS.length) {
      setTab(i);
      if (i === 1) setFollowingShown(true);
    }
  };
  // The story box scrolls away with the feed.
  const collapse = (top: number) => {
    const el = header.current;
    if (el) el.style.marginTop = `${-Math.min(top, el.scrollHeight)}px`;
  };

  const market = new ListingViewData(
    listings.items,
    () => listings.getListings(),
    () => reloadMarket(ctx),
  );

  return (
    <div className={column.body}>
      <div className={styles.collapsing}>
        <div ref={header}>
          <StoryBox />
        </div>
      </div>
      <div className={styles.categoryBox}>
        <CategoryBaseListHorizontanl />
        <span className={`${styles.arrow} ${styles.arrowLeft}`} aria-hidden>
          <ChevronLeft size={14} />
        </span>
        <span className={`${styles.arrow} ${styles.arrowRight}`} aria-hidden>
          <ChevronRight size={14} />
        </span>
      </div>
      <Tabs
        tabs={TABS}
        selected={tab}
        onSelect={select}
        marker="bar"
        colors={TAB_COLORS}
        className={styles.tabBox}
        tabClassName={styles.tab}
      />
      <div ref={pages} className={styles.pages} onScroll={onSwipe}>
        <div className={styles.page} role="tabpanel" aria-label="Market">
          <ListingListView
            data={market}
            loading={listings.listingStatus === Status.Processing}
            onScrollTop={collapse}
          />
        </div>
        <div className={styles.page} role="tabpanel" aria-label="Following">
          {followingShown && <FollowingScreen isPage={false} />}
        </div>
      </div>
    </div>
  );
}

export function HomeScreen(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  useWillPop(() => onWillPop(ctx));
  return (
    <div className={column.screen} data-source={ListingProviderType.LISTING}>
      <CustomAppBar isLoggedIn={users.isLoggedIn} totalNotifications={users.user.totalNotifications ?? 0} />
      <Body />
    </div>
  );
}

export default HomeScreen;
