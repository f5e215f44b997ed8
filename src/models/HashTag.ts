import { RequestAction } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { type JsonMap, asMap, optInt, reqBool, reqText } from './json';
import { recordServices } from './recordServices';

/** A hashtag with its follow flag; a change notifier so each row can redraw its button. */
export class HashTag extends ChangeNotifier {
  tag: string;
  iFollow: boolean;
  totalListings?: number;

  /** A named value passed as undefined stays without a value; one left out takes its default. */
  constructor(tag: string, opts: { iFollow?: boolean; totalListings?: number } = {}) {
    super();
    this.tag = tag;
    this.iFollow = 'iFollow' in opts ? (opts.iFollow as boolean) : false;
    this.totalListings = 'totalListings' in opts ? opts.totalListings : 0;
  }

  static fromJson(m: JsonMap): HashTag {
    return new HashTag(reqText(m, 'tag').toLowerCase(), {
      iFollow: m.iFollow === 1,
      totalListings: optInt(m, 'totalListings'),
    });
  }

  toJson(): JsonMap {
    return { tag: this.tag, totalListings: this.totalListings ?? null, iFollow: this.iFollow };
  }

  /**
   * Switches the follow at once and asks the server. A refusal ("success" false) or an error
   * puts the flag back and notifies; the error then reaches the caller.
   */
  async toggleHashTagFollow(): Promise<void> {
    const wasFollowing = this.iFollow;
    this.iFollow = !wasFollowing;
    this.notifyListeners();
    let accepted: boolean;
    try {
      const reply = await recordServices().toggleHashtag(wasFollowing ? RequestAction.UnFollow : RequestAction.Follow, this.tag);
      accepted = reqBool(asMap(reply, 'hashtag follow reply'), 'success');
    } catch (e) {
      this.iFollow = wasFollowing;
      this.notifyListeners();
      throw e;
    }
    if (accepted) {
      // Re-applies what this request asked for, in case another toggle ran meanwhile.
      if (wasFollowing) this.follows = null;
      else this.unfollows = null;
    } else {
      this.iFollow = wasFollowing;
      this.notifyListeners();
    }
    if (wasFollowing) this.notifyListeners();
  }

  // The two setters are named opposite to what they set; the follow switch relies on it.
  /** Clears the follow flag (the value is ignored). */
  set follows(_: unknown) {
    this.iFollow = false;
    this.notifyListeners();
  }

  /** Sets the follow flag (the value is ignored). */
  set unfollows(_: unknown) {
    this.iFollow = true;
    this.notifyListeners();
  }
}
