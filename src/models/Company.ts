/*
 * Holds a user's business as a record of optional fields, with conversion from a server reply and
 * to a map or JSON text. Reading goes through typed helpers and builds the nested category from
 * its own map; writing turns missing values into null. Equality and hash code work on the same
 * nine fields, so a new field has to be added to both.
 */
import { BusinessCategory, hashValues } from './BusinessCategory';
import { type JsonMap, optInt, optMap, optText } from './json';

export { BusinessCategory } from './BusinessCategory';

/** A user's business. Plain record; equal when all nine fields are. */
export class Company {
  /**
   * The arguments are positional and seven in a row are texts, so two swapped ones would still
   * compile; fromMap has to keep this order.
   */
  constructor(
    public id?: number,
    public name?: string,
    public address?: string,
    public status?: string,
    public certificate?: string,
    public publications?: string,
    public verifyStatus?: string,
    public verifiedAt?: string,
    public category?: BusinessCategory,
  ) {}

  static fromMap(m: JsonMap): Company {
    const industry = optMap(m, 'industry');
    return new Company(
      optInt(m, 'id'),
      optText(m, 'name'),
      optText(m, 'address'),
      optText(m, 'status'),
      optText(m, 'certificate'),
      optText(m, 'publications'),
      optText(m, 'verify_status'),
      optText(m, 'verifiedAt'),
      industry === undefined ? undefined : BusinessCategory.fromMap(industry),
    );
  }

  // Written under "verifyStatus" and "category", which fromMap does not read back:
  // a stored company keeps its name and verification time only.
  toMap(): JsonMap {
    // Null keeps the key in the JSON text, where JSON.stringify would leave out an undefined one.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      address: this.address ?? null,
      status: this.status ?? null,
      certificate: this.certificate ?? null,
      publications: this.publications ?? null,
      verifyStatus: this.verifyStatus ?? null,
      verifiedAt: this.verifiedAt ?? null,
      category: this.category === undefined ? null : this.category.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Company)) return false;
    // With a category missing on either side, the identity check holds only if both are missing.
    // Otherwise the category's own equals decides.
    const sameCategory =
      this.category === undefined || other.category === undefined
        ? this.category === other.category
        : this.category.equals(other.category);
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.address === this.address &&
      other.status === this.status &&
      other.certificate === this.certificate &&
      other.publications === this.publications &&
      other.verifyStatus === this.verifyStatus &&
      other.verifiedAt === this.verifiedAt &&
      sameCategory
    );
  }

  /**
   * The fields can be changed, so the hash code can change with them; do not edit a company while
   * something relies on its hash.
   */
  get hashCode(): number {
    return hashValues(
      this.id,
      this.name,
      this.address,
      this.status,
      this.certificate,
      this.publications,
      this.verifyStatus,
      this.verifiedAt,
      this.category,
    );
  }

  toString(): string {
    return (
      `Company(id: ${this.id}, name: ${this.name}, address: ${this.address}, status: ${this.status}, ` +
      `certificate: ${this.certificate}, publications: ${this.publications}, verifyStatus: ${this.verifyStatus}, ` +
      `verifiedAt: ${this.verifiedAt}, category: ${this.category})`
    );
  }
}
