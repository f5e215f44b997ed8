// The search screen: one field, and four tabs over the global search of UtilsProvider
// (categories, accounts, hashtags, posts). Every change of the field searches; the holder
// searches the newest text once the running search has answered.
import { ChevronLeft, MoreVertical, Search } from 'lucide-react';
import { useState, type ReactElement } from 'react';
import { DismissKeyboard } from '../../Components/DismissKeyboard';
import { Input } from '../../Components/Input';
import { Loading } from '../../Components/Loading';
import { go } from '../../Components/navigate';
import { PullToLoad } from '../../Components/PullToLoad';
import { Tabs } from '../../Components/Tabs';
import { Settings } from '../../constants/settings';
import { ListingProviderType, Status, ToastType } from '../../enum';
import { ValueNotifier } from '../../framework/ChangeNotifier';
import { logFailure } from '../../framework/logFailure';
import { useRead, useWatch } from '../../framework/SharedObjects';
import { useValue } from '../../framework/useNotifier';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { toastFailure } from '../../helpers/failureToast';
import { Toast } from '../../helpers/Toast';
import type { CategoryData } from '../../models/CategoryData';
import type { HashTag } from '../../models/HashTag';
import { AuthProvider } from '../../Providers/AuthProvider';
import { CategoryDataProvider } from '../../Providers/CategoryDataProvider';
import { HashTagProvider } from '../../Providers/HashTagProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { HttpException } from '../../services/HttpException';
import { ListingGridView } from '../../Widgets/ListingGridView';
import { SearchItem } from '../../Widgets/SearchItem';
import { AccountList } from '../../Widgets/AccountList';
import styles from './SearchScreen.module.css';

/** The field's text, shared by every opening of the screen: it shows the last text again. */
export const searchText = new ValueNotifier('');

const TABS = [{ label: 'Category' }, { label: 'Accounts' }, { label: 'Hashtags' }, { label: 'Listings' }] as const;

const signedIn = (ctx: ViewContext) => ctx.read(AuthProvider).authProfile !== undefined;

/** A category's own picture when it has a full address; the generic one otherwise. */
function categoryPicture(c: CategoryData): string {
  const own = c.categoryImage;
  return own !== undefined && /^https?:\/\//.test(own) ? own : Settings.FALLBACK_CATEGORY_IMAGE;
}

export function SearchScreen(): ReactElement {
  const ctx = useViewContext();
  const utils = useWatch(UtilsProvider);
  const text = useValue(searchText);
  const [tab, setTab] = useState(0);

  // A failed search keeps the results shown; the user is told why they did not change.
  const onInput = (t: string) => {
    searchText.value = t;
    utils
      .searchAll(t)
      .then((r) => toastFailure(ctx, r))
      .catch(logFailure('search failed'));
  };

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div className={styles.titleRow}>
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => go(() => ctx.navigator.maybePop(), 'back')}>
            <ChevronLeft size={26} />
          </button>
          <h1 className={styles.title}>Search</h1>
          {/* Drawn in white and without an action, as designed: kept out of the keyboard's way. */}
          <button type="button" className={styles.iconButton} tabIndex={-1} aria-hidden="true">
            <MoreVertical size={24} color="#ffffff" />
          </button>
        </div>
        <hr className={styles.divider} />
        <div className={styles.field}>
          <Input
            topGap={0}
            width="100%"
            hint="Search"
            value={text}
            onChange={(t) => onInput(t ?? '')}
            suffixIcon={Search}
            suffixLabel="Search"
            onSuffixTap={() => undefined}
          />
        </div>
        <Tabs
          tabs={TABS}
          selected={tab}
          onSelect={setTab}
          marker="labelUnderline"
          markerColor="#2196f3"
          markerGap={10}
          idPrefix="search-tab"
          className={styles.tabs}
          tabClassName={styles.tab}
        />
      </div>
      <div className={styles.panel} role="tabpanel" id="search-tab-panel" aria-labelledby={`search-tab-${tab}`}>
        {tab === 0 && <CategoryBaseList utils={utils} />}
        {tab === 1 && (
          <AccountList
            provider={utils}
            pickMode={false}
            onClearQuery={() => {
              searchText.value = '';
            }}
          />
        )}
        {tab === 2 && <HashtagList utils={utils} />}
        {tab === 3 && (
          <div className={styles.stack}>
            <ListingGridView
              type={ListingProviderType.SEARCHLISTING}
              listings={utils.listings}
              crossAxisCount={3}
              loading={false}
              refresh={async () => {
                searchText.value = '';
                toastFailure(ctx, await utils.searchListings({ refresh: true }));
              }}
              loadMore={async () => {
                // The grid asks for more by itself when its rows end on screen: only a load that
                // can bring a page empties the field, so a short result keeps the typed text.
                const r = utils.listingResults;
                if (r.currentPage + 1 < r.totalPages) searchText.value = '';
                toastFailure(ctx, await utils.searchListings());
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** Every listing category, whatever the text; a tap opens the category's feed. */
export function CategoryBaseList({ utils }: { utils: UtilsProvider }): ReactElement {
  const ctx = useViewContext();
  const categories = useWatch(CategoryDataProvider);
  const list = categories.categoryList;
  const loading =
    utils.userSearchStatus === Status.Processing || (utils.searchAllStatus === Status.Processing && list.length === 0);
  const open = (c: CategoryData) => {
    categories.setData(String(c.id ?? ''), c.categoryName ?? '').catch(logFailure('choosing the category failed'));
    DismissKeyboard.dismissKeyBoard();
    go(() => ctx.navigator.pushNamed('category_post_listing'), 'opening the category');
  };
  return (
    <div className={styles.stack}>
      {loading && (
        <div className={styles.behind}>
          <Loading message="Loading" pleaseWait />
        </div>
      )}
      <PullToLoad
        onRefresh={async () => {
          searchText.value = '';
          toastFailure(ctx, await categories.getCategoryList());
        }}
        onLoad={async () => undefined}
      >
        <ul className={styles.list}>
          {list.map((c, i) => (
            <li key={c.id ?? `c${i}`} className={styles.categoryRow}>
              <button type="button" className={styles.categoryButton} onClick={() => open(c)}>
                <span className={styles.categoryCircle} aria-hidden="true">
                  <span
                    className={styles.categoryPicture}
                    style={{ maskImage: `url("${categoryPicture(c)}")`, WebkitMaskImage: `url("${categoryPicture(c)}")` }}
                  />
                </span>
                <span className={styles.categoryName}>{c.categoryName ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </PullToLoad>
    </div>
  );
}

/** Tells the user why a follow did not hold; the hashtag has put its flag back. */
function followFailed(ctx: ViewContext, e: unknown): void {
  const text = e instanceof HttpException && e.hasMessage ? e.message : 'Something went wrong';
  new Toast(ctx, text, { type: ToastType.ERROR }).show();
}

/** The hashtags of the last search, with their follow controls. */
export function HashtagList({ utils }: { utils: UtilsProvider }): ReactElement {
  const ctx = useViewContext();
  const hashtags = useRead(HashTagProvider);
  // Each row follows the signed-in user (the follow control depends on it).
  useWatch(UserProvider);
  const results = utils.hashtagResults;

  const follow = async (tag: HashTag) => {
    if (!signedIn(ctx)) return go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
    const before = tag.iFollow;
    try {
      await tag.toggleHashTagFollow();
      // A refusal without an error has put the flag back too.
      if (tag.iFollow === before) followFailed(ctx, undefined);
    } catch (e) {
      followFailed(ctx, e);
    }
    await utils.toggleHashTagFollow();
  };

  const open = (tag: HashTag) => {
    if (!signedIn(ctx)) return go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
    hashtags.setTagData(tag.tag).catch(logFailure('loading the hashtag failed'));
    DismissKeyboard.dismissKeyBoard();
    go(() => ctx.navigator.pushNamed('/hash-tag'), 'opening the hashtag');
  };

  return (
    <div className={styles.stack}>
      <PullToLoad
        onRefresh={async () => {
          searchText.value = '';
          toastFailure(ctx, await utils.searchHashtags({ refresh: true }));
        }}
        onLoad={async () => toastFailure(ctx, await utils.searchHashtags())}
      >
        {hashtags.hashTagStatus === Status.Processing && <Loading message="Loading" pleaseWait />}
        {results.totalItems === 0 ? (
          <p className={styles.none}>No result for your search</p>
        ) : (
          <ul className={styles.list}>
            {results.tags.map((tag) => (
              <li key={tag.tag}>
                <SearchItem
                  title={tag.tag}
                  account={false}
                  chevron={false}
                  imageUrl={Settings.HASHTAG_IMAGE}
                  subtitle={String(tag.totalListings ?? 0)}
                  hashtag={tag}
                  onFollow={() => void follow(tag).catch(logFailure('the follow failed'))}
                  onTap={() => open(tag)}
                />
              </li>
            ))}
          </ul>
        )}
      </PullToLoad>
    </div>
  );
}

export default SearchScreen;
