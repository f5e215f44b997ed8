/*
 * Parses a JSON map into a name and an id, either of which may be missing.
 */
import { type JsonMap, optInt, optText } from './json';

/** A report reason. */
export class Flag {
  name?: string;
  id?: number;

  constructor(init: { name?: string; id?: number } = {}) {
    this.name = init.name;
    this.id = init.id;
  }

  static fromJson(m: JsonMap): Flag {
    return new Flag({ name: optText(m, 'name'), id: optInt(m, 'id') });
  }
}
