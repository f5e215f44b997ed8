// The report reasons, loaded once per run, and the sending of a listing report.
import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logFailure } from '../framework/logFailure';
import type { Flag } from '../models/Flag';
import { FlagResponse } from '../models/FlagResponse';
import { asMap, reqText } from '../models/json';
import type { NewFlag } from '../services/NewFlag';
import { flagListing } from '../services/user';
import { fetchFlags } from '../services/utils';
import { FetchStatus, runGuarded } from './pagedFetch';
import { type FetchResult, type Result, failure, success } from './results';

export class FlagProvider extends ChangeNotifier {
  /** Progress of loading the report reasons. */
  getFlagsStatus: Status = Status.Idle;
  /** Progress of sending a report. */
  flagingStatus: Status = Status.Idle;
  /** The report reasons: one object for the holder's life, loads merge into it. */
  readonly flagsData = new FlagResponse({ flags: [], totalItems: 0, totalPages: 0, currentPage: -1 });

  private readonly flagsFetch: FetchStatus = FetchStatus.of(this, 'getFlagsStatus');

  /** Starts loading the reasons while it holds none. */
  constructor() {
    super();
    if ((this.flagsData.totalItems ?? 0) < 1) {
      // getFlags reports its own failures; this only catches what escapes it.
      this.getFlags().catch(logFailure('loading the report reasons failed:'));
    }
  }

  /** A new list of the reasons, in the server's order. */
  get items(): Flag[] {
    return [...this.flagsData.flags];
  }

  getFlags(): Promise<FetchResult> {
    return runGuarded({
      status: this.flagsFetch,
      notify: () => this.notifyListeners(),
      message: 'Fetching commpelted',
      work: async () => {
        this.flagsData.setFlagsData = await fetchFlags(0);
      },
    });
  }

  /** Sends a report; every call sends one. Never throws. */
  async flagPost(flag: NewFlag): Promise<Result> {
    try {
      this.flagingStatus = Status.Processing;
      this.notifyListeners();
      const reply = await flagListing(flag);
      const result = success(reqText(asMap(reply, 'report reply'), 'message'));
      this.flagingStatus = Status.Completed;
      this.notifyListeners();
      return result;
    } catch (e) {
      this.flagingStatus = Status.Failed;
      this.notifyListeners();
      return failure(e);
    }
  }
}
