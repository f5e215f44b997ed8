// The follow requests addressed to the signed-in account, and approving or declining one.
import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logFailure } from '../framework/logFailure';
import type { ViewContext } from '../framework/ViewContext';
import { Toast } from '../helpers/Toast';
import { Product, type Datum } from '../models/Product';
import { followrequestconfirm } from '../services/user';
import { getuserid, senderRequest } from '../services/utils';
import type { StatusMap } from '../services/request';
import { isCancelledLoad } from '../services/loader';
import { currentSession } from '../services/session';

function noRequests(): Product {
  return new Product({ data: [] });
}

export class FollowRequestProvider extends ChangeNotifier {
  private loads = 0;
  /** Progress of loading the requests. */
  requestStatus: Status = Status.Idle;
  /** The pending requests; each load installs the reply's own list. */
  requestData: Product = noRequests();

  /** Starts loading the requests; a failed load ends as `Failed` and is logged. */
  constructor() {
    super();
    this.requestNotification(false).catch(logFailure('loading the follow requests failed:'));
  }

  /** A new list of the pending requests. */
  get items(): Datum[] {
    return [...this.requestData.data];
  }

  /**
   * Reloads the whole list (the flag is not read). A failure sets `Failed`, notifies and
   * reaches the caller; the previous list stays.
   */
  async requestNotification(_flag: boolean): Promise<void> {
    this.requestStatus = Status.Processing;
    this.notifyListeners();
    try {
      // A load of the account's session: one that ends with it is cancelled and lands nowhere.
      const requests = await currentSession().loader.load(['followRequests', ++this.loads], async () => senderRequest(await getuserid()));
      this.requestData = requests;
      this.notifyListeners();
      this.requestStatus = Status.Completed;
      this.notifyListeners();
    } catch (e) {
      if (isCancelledLoad(e)) return;
      this.requestStatus = Status.Failed;
      this.notifyListeners();
      throw e;
    }
  }

  /**
   * Approves (action 1) or declines (action 0) a request. Accepted: the item leaves the list;
   * refused: the toast "Something went wrong" on `context`. Answers the status map's response.
   */
  async followUserReqConfirm(
    requesterId: number,
    action: number,
    item: Datum,
    context: ViewContext,
  ): Promise<StatusMap['response']> {
    this.notifyListeners();
    const reply = await followrequestconfirm(requesterId, action);
    if (!reply.isError) {
      const list = this.requestData.data;
      const at = list.indexOf(item);
      if (at >= 0) list.splice(at, 1);
      this.notifyListeners();
    } else {
      new Toast(context, 'Something went wrong').show();
    }
    this.notifyListeners();
    return reply.response;
  }

  /** Forgets the requests of an account that signed out; a load under way is dropped. */
  sessionStarted(): void {
    this.clear();
  }

  clear(): void {
    if (this.requestData.data.length === 0 && this.requestStatus === Status.Idle) return;
    this.requestData = noRequests();
    this.requestStatus = Status.Idle;
    this.notifyListeners();
  }
}
