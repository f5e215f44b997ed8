// The comment a notification points to; a smaller record than the comment of a post's page.
import { type JsonMap, optInt, optText, reqMap } from '../json';
import { anyValue } from '../recordFields';
import { User } from '../User';

export class Comment {
  id?: number;
  message?: string;
  /** Held as sent, whatever its JSON type. */
  parentId?: unknown;
  user: User;

  constructor(init: { id?: number; message?: string; parentId?: unknown; user: User }) {
    this.id = init.id;
    this.message = init.message;
    this.parentId = init.parentId;
    this.user = init.user;
  }

  static fromJson(m: JsonMap): Comment {
    return new Comment({
      id: optInt(m, 'id'),
      message: optText(m, 'message'),
      parentId: anyValue(m, 'parentId'),
      user: User.fromJson(reqMap(m, 'user')),
    });
  }

  /** "user" is the JSON text of the user's own JSON form. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      message: this.message ?? null,
      parentId: this.parentId ?? null,
      user: this.user.toJson(),
    };
  }
}
