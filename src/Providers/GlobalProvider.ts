// The coordinator a view makes from its own context: it loads the market's start data and the
// following feed, signs the user out, and fans per-post changes out to every holder keeping
// posts. It holds no state; the holders it reaches belong to the root list.
import { ToastType } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logFailure } from '../framework/logFailure';
import type { ViewContext } from '../framework/ViewContext';
import { Toast } from '../helpers/Toast';
import { fetchInitData } from '../services/listing';
import { isStaleSession } from '../services/session';
import { getuserid } from '../services/utils';
import { AuthProvider } from './AuthProvider';
import { HashTagProvider } from './HashTagProvider';
import { ListingProvider } from './ListingProvider';
import { errorText } from './results';
import { UserProvider } from './UserProvider';
import { UtilsProvider } from './UtilsProvider';

/** Drops what the user holder keeps of a signed-out account; the profile follows AuthProvider. */
export function clearAccountState(users: UserProvider): void {
  users.resetAccountState();
}

export class GlobalProvider extends ChangeNotifier {
  /** Every lookup starts here and registers no dependency. */
  readonly context: ViewContext;

  constructor(context: ViewContext) {
    super();
    this.context = context;
  }

  get userProvider(): UserProvider {
    return this.context.read(UserProvider);
  }

  get listingProvider(): ListingProvider {
    return this.context.read(ListingProvider);
  }

  get authProListenFalse(): AuthProvider {
    return this.context.read(AuthProvider);
  }

  /** The market's start data, then the following feed without waiting for it. */
  async loadData(): Promise<void> {
    await this.initMarketData();
    this.initFollowingData().catch(logFailure('loading the following feed failed:'));
  }

  /**
   * The first market page and the story strip (without the stored user). A failed request
   * shows a top banner and leaves both as they were; a failed read of the stored id is passed on.
   */
  async initMarketData(): Promise<void> {
    const storedId = await getuserid();
    try {
      const start = await fetchInitData();
      const users = this.userProvider;
      const listings = this.listingProvider;
      users.usersWithStory = start.users.filter((u) => u.id !== storedId);
      listings.listingData.setListingsData = start.listingsData;
    } catch (e) {
      // The account changed meanwhile: the next session loads its own, nothing failed.
      if (isStaleSession(e)) return;
      new Toast(this.context, `${errorText(e)} kindly restart`, { type: ToastType.ERROR }).showTop();
      this.notifyListeners();
    }
  }

  /** The following feed from page 0, only while someone is signed in. */
  async initFollowingData(): Promise<void> {
    if (this.authProListenFalse.authProfile === undefined) return;
    await this.listingProvider.getListingsForMe({ refresh: true });
  }

  /**
   * Signs out: the stored account and the shared "authorization" entry go, no holder keeps the
   * account's profile, posts, social graph, chats or following feed, the market start data is
   * fetched again without a token, and "/login" becomes the only route.
   */
  async logOut(): Promise<void> {
    // The new session resets every holder bound to the account (see rootList).
    this.authProListenFalse.authProfile = undefined;
    await this.initMarketData();
    this.context.navigator
      .pushNamedAndRemoveUntil('/login', () => false)
      .catch(logFailure('the login route failed:'));
  }

  /** One more comment on the post in every feed of the listing and user holders. */
  set addcomments(id: number) {
    this.listingProvider.comment = id;
    this.userProvider.comment = id;
  }

  /** A boost change of the post, in every holder that keeps posts. */
  set toggleboostListing(id: number) {
    this.context.read(UtilsProvider).toggleboost = id;
    this.listingProvider.toggleboost = id;
    this.context.read(HashTagProvider).toggleboost = id;
    this.userProvider.toggleboost = id;
  }
}
