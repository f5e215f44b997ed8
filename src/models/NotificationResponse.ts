import { ChangeNotifier } from '../framework/ChangeNotifier';
import { type JsonMap, mapList, reqList } from './json';
import { Notification } from './Notification';
import { copyCounts, readCounts } from './pageCounts';

/** A page of activity entries. */
export class NotificationResponse extends ChangeNotifier {
  totalItems: number | undefined;
  notifications: Notification[];
  totalPages: number | undefined;
  currentPage: number | undefined;

  /** Without `notifications` the list is empty and cannot be changed in place. */
  constructor(init: { currentPage?: number; notifications?: Notification[]; totalItems?: number; totalPages?: number }) {
    super();
    this.totalItems = init.totalItems;
    this.notifications = init.notifications ?? (Object.freeze([]) as unknown as Notification[]);
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): NotificationResponse {
    return new NotificationResponse({
      ...readCounts(m),
      notifications: mapList(reqList(m, 'rows'), Notification.fromJson, 'rows'),
    });
  }

  /** Unread entries, in list order; an entry whose read flag has no value counts as unread. */
  get newNotifications(): Notification[] {
    return this.notifications.filter((n) => n.read !== true);
  }

  /** Entries already read, in list order. */
  get oldNotifications(): Notification[] {
    return this.notifications.filter((n) => n.read === true);
  }

  /** Appends the page's entries, whatever its page number, takes its counts and notifies. */
  set setData(page: NotificationResponse) {
    this.notifications = [...this.notifications, ...page.notifications];
    copyCounts(this, page);
    this.notifyListeners();
  }
}
