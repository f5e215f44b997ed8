import { ChangeNotifier } from '../framework/ChangeNotifier';
import { type JsonMap, mapList, optList, reqList } from './json';
import { copyCounts, readCounts } from './pageCounts';
import { User } from './User';

/** A page of users (followers, following, search results). */
export class UserResponse extends ChangeNotifier {
  totalItems: number | undefined;
  users: User[];
  totalPages: number | undefined;
  currentPage: number | undefined;

  constructor(init: { currentPage?: number; users: User[]; totalItems?: number; totalPages?: number }) {
    super();
    this.totalItems = init.totalItems;
    this.users = init.users;
    this.totalPages = init.totalPages;
    this.currentPage = init.currentPage;
  }

  static fromJson(m: JsonMap): UserResponse {
    const list = optList(m, 'users') ?? reqList(m, 'rows');
    return new UserResponse({ ...readCounts(m), users: mapList(list, User.fromJson, 'users') });
  }

  /** Appends the page's users, whatever its page number, and takes its counts; the caller notifies. */
  set updateUsersData(page: UserResponse) {
    this.users = [...this.users, ...page.users];
    copyCounts(this, page);
  }
}
