/*
 * Reads a plan's id and name from a JSON map, leaving either undefined when absent.
 */
import { type JsonMap, optInt, optText } from './json';

/** The plan behind a subscription. */
export class Package {
  constructor(
    public id?: number,
    public name?: string,
  ) {}

  static fromJson(m: JsonMap): Package {
    return new Package(optInt(m, 'id'), optText(m, 'name'));
  }
}
