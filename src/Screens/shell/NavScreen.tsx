import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { assetUrl } from '../../Components/assets';
import { BounceBtn } from '../../Components/BounceBtn';
import { go } from '../../Components/navigate';
import { Global } from '../../constants/Global';
import { logFailure } from '../../framework/logFailure';
import { useMessenger } from '../../framework/Messenger';
import { useNavigator, useRoute } from '../../framework/NavigatorContext';
import { useNotifier } from '../../framework/useNotifier';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { chatConnection } from '../../helpers/chatConnection';
import { reloadMarket } from '../../helpers/reloadMarket';
import { onOpenFCMHandler } from '../../helpers/firebase';
import { AuthProvider } from '../../Providers/AuthProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { useResumeBoostPayment } from '../boost_view/useResumeBoostPayment';
import { navTabPages } from './navTabs';
import styles from './NavScreen.module.css';

const SELECTED = '#DF410B';
const UNSELECTED = '#BDBDBD'; // grey 400

/** The market feed from page 0; the posts shown stay until it arrives. */
function refreshMarket(ctx: ViewContext): void {
  reloadMarket(ctx).catch(logFailure('reloading the market failed:'));
}

/** The trending reels from page 0, emptied first. */
function refreshTrending(ctx: ViewContext): void {
  const listings = ctx.read(ListingProvider);
  if (listings.listingDataForMetr.listings.length > 0) {
    listings.listingDataForMetr.listings = [];
    listings.notifyListeners();
  }
  listings.getListingsForTrending({ refresh: true }).catch(logFailure('reloading the reels failed:'));
}

function signedIn(ctx: ViewContext): boolean {
  return ctx.read(AuthProvider).authProfile !== undefined;
}

interface NavItemProps {
  asset: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  onDoubleTap?: () => void;
  /** Draw the picture in its own colours. */
  natural?: boolean;
}

const ICONS = {
  home: 'assets/icons/home_icon.svg',
  trending: 'assets/icons/trending_icon.svg',
  addListing: 'assets/icons/add_listing_icon.svg',
  addListingSelected: 'assets/icons/add_listing_selected_icon.svg',
  profile: 'assets/icons/profile_icon.svg',
  settings: 'assets/icons/settings_icon.svg',
} as const;

/** The bar's pictures, fetched ahead while the splash shows. */
export const NAV_PICTURES: readonly string[] = Object.values(ICONS);

/** One bar item: the picture in the bounce button above its label. */
function NavItem({ asset, label, selected, onTap, onDoubleTap, natural = false }: NavItemProps): ReactElement {
  const colour = selected ? SELECTED : UNSELECTED;
  const url = assetUrl(asset);
  // The label names the button; the picture is decoration.
  const icon: ReactNode = natural ? (
    <img className={styles.icon} src={url} alt="" width={24} height={24} />
  ) : (
    <span
      aria-hidden="true"
      className={styles.icon}
      style={{ backgroundColor: colour, maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }}
    />
  );
  // The whole item is the tap target, its label included.
  return (
    <div className={styles.item} data-selected={selected}>
      <BounceBtn
        icon={icon}
        onTap={onTap}
        onDoubleTap={onDoubleTap}
        className={styles.itemButton}
        label={
          <span className={styles.label} style={{ color: colour }}>
            {label}
          </span>
        }
      />
    </div>
  );
}

/** True while a full page lies over the calling view's route. */
function useCoveredByPage(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  useNotifier(nav);
  const routes = nav.routes;
  const i = route ? routes.indexOf(route) : -1;
  return i >= 0 && routes.slice(i + 1).some((r) => r.opaque);
}

/** Snack bars stay above the bar while the shell is the page on screen. */
function useBarInset(): void {
  const messenger = useMessenger();
  const covered = useCoveredByPage();
  useEffect(() => (covered ? undefined : messenger.pushBottomInset(Global.bottomNavHeight)), [messenger, covered]);
}

/**
 * The app's main frame: one of five tab pages above the bottom bar. The last three tabs and the
 * profile page's add button need a signed-in user; without one they open "/login".
 */
export function NavScreen(): ReactElement {
  const ctx = useViewContext();
  const [selected, setSelected] = useState(0);
  const [, setBuilds] = useState(0);
  useBarInset();
  useResumeBoostPayment();

  useEffect(() => {
    // The app's one chat connection: this shell handles its events until a newer one shows.
    const detach = chatConnection().attach(ctx);
    const timer = setTimeout(() => {
      onOpenFCMHandler(ctx).catch(logFailure('push set-up failed:'));
      // loadData: rebuild, then connect without waiting.
      setBuilds((n) => n + 1);
      chatConnection()
        .connect()
        .catch(logFailure('the chat connection failed:'));
    }, 0);
    return () => {
      clearTimeout(timer);
      detach();
    };
  }, [ctx]);

  // The page follows its own holders: a rebuild of the shell (the one after its start, say)
  // leaves it as it is.
  const page = useMemo(() => navTabPages[selected](), [selected]);

  const gated = (index: number) => () => {
    if (signedIn(ctx)) setSelected(index);
    else go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
  };

  return (
    <div className={styles.shell}>
      <div className={styles.body} key={selected} data-testid="tab-page" data-tab={selected}>
        {page}
      </div>
      {selected === 3 && (
        <button type="button" className={styles.fab} aria-label="Add listing" onClick={gated(2)}>
          <img src={assetUrl(ICONS.addListingSelected)} alt="" width={28} height={28} />
        </button>
      )}
      <nav className={styles.bar} style={{ height: Global.bottomNavHeight }}>
        <NavItem
          asset={ICONS.home}
          label="Zarvo"
          selected={selected === 0}
          onTap={() => setSelected(0)}
          onDoubleTap={() => refreshMarket(ctx)}
        />
        <NavItem
          asset={ICONS.trending}
          label="Darize Zuveve"
          selected={selected === 1}
          onTap={() => setSelected(1)}
          onDoubleTap={() => refreshTrending(ctx)}
        />
        <NavItem
          asset={selected === 2 ? ICONS.addListingSelected : ICONS.addListing}
          label="Add Listing"
          selected={false}
          natural={selected === 2}
          onTap={gated(2)}
        />
        <NavItem asset={ICONS.profile} label="Profile" selected={selected === 3} onTap={gated(3)} />
        <NavItem asset={ICONS.settings} label="Settings" selected={selected === 4} onTap={gated(4)} />
      </nav>
    </div>
  );
}
