import { type JsonMap, optInt, optMap } from './json';
import { Package } from './Package';

/** A user's subscription; only its id is used. */
export class Subscription {
  id: number | undefined;
  package: Package | undefined;

  constructor(id?: number, pkg?: Package) {
    this.id = id;
    this.package = pkg;
  }

  static fromJson(m: JsonMap): Subscription {
    const p = optMap(m, 'package');
    return new Subscription(optInt(m, 'id'), p === undefined ? undefined : Package.fromJson(p));
  }

  /** The form `fromJson` reads back. */
  toMap(): JsonMap {
    const p = this.package;
    return { id: this.id ?? null, package: p === undefined ? null : { id: p.id ?? null, name: p.name ?? null } };
  }
}
