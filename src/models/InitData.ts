import { type JsonMap, mapList, optList, reqMap } from './json';
import { ListingResponse } from './ListingResponse';
import { User } from './User';

/** The start data of the market feed: the first page of posts and the users to show. */
export class InitData {
  listingsData: ListingResponse;
  users: User[];

  constructor(init: { listingsData: ListingResponse; users?: User[] }) {
    this.listingsData = init.listingsData;
    this.users = init.users ?? [];
  }

  static fromJson(m: JsonMap): InitData {
    return new InitData({
      listingsData: ListingResponse.fromJson(reqMap(m, 'listingsData')),
      users: mapList(optList(m, 'users') ?? [], User.fromJson, 'users'),
    });
  }
}
