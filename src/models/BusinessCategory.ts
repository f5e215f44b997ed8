/*
 * Models a category whose identity is its id and name, and supplies the hash that agrees with that
 * equality. hashValues folds one hash per value, taken from hashOne, into a signed 32-bit number.
 */
import { type JsonMap, optInt, optText } from './json';

/** A business category of the verification form. Equal when id and name match. */
export class BusinessCategory {
  constructor(
    public id: number | undefined,
    public name: string | undefined,
    public categoryName?: string,
  ) {}

  static fromMap(m: JsonMap): BusinessCategory {
    return new BusinessCategory(optInt(m, 'id'), optText(m, 'name'), optText(m, 'category_name'));
  }

  toMap(): JsonMap {
    // Absent fields become null because JSON.stringify would drop undefined keys.
    return { id: this.id ?? null, name: this.name ?? null, category_name: this.categoryName ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof BusinessCategory && other.id === this.id && other.name === this.name;
  }

  get hashCode(): number {
    return hashValues(this.id, this.name);
  }

  toString(): string {
    return `BusinessCategory(id: ${this.id}, name: ${this.name}, categoryName: ${this.categoryName})`;
  }
}

/** Combines the hash codes of a few plain values (numbers, texts, booleans, null) into one. */
export function hashValues(...values: unknown[]): number {
  let h = 17;
  for (const v of values) {
    // Order matters, since each step multiplies by 31 first. A single null gives 17 * 31 + 0 =
    // 527.
    h = (Math.imul(h, 31) + hashOne(v)) | 0;
  }
  return h;
}

function hashOne(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'object' && 'hashCode' in v && typeof v.hashCode === 'number') return v.hashCode;
  // The type prefix keeps text "1" (hashed as "s1") apart from number 1 (hashed as "number1").
  const s = typeof v === 'string' ? `s${v}` : `${typeof v}${String(v)}`;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}
