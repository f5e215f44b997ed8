/*
 * Checks the company record together with the category and subscription records. A sample reply
 * map is read into a fresh Company wherever a case needs one, so changing one instance does not
 * touch another. The cases cover the key names on reading and writing, the rules for equality and
 * hash codes, and the ParseError for values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { BusinessCategory } from './BusinessCategory';
import { Company } from './Company';
import { ParseError } from './json';
import { Subscription } from './Subscription';

const full = {
  id: 9,
  name: 'Ilves Lamps',
  address: 'Market St 4',
  status: 'active',
  certificate: 'cert.pdf',
  publications: 'pub.pdf',
  verify_status: 'approved',
  verifiedAt: '2024-01-05T09:00:00.000Z',
  industry: { id: 3, name: 'Crafts', category_name: 'crafts' },
};

describe('Company', () => {
  it('reads the reply keys, with verify_status and industry', () => {
    const c = Company.fromMap(full);
    expect(c).toMatchObject({ id: 9, name: 'Ilves Lamps', verifyStatus: 'approved', verifiedAt: full.verifiedAt });
    expect(c.category).toEqual(new BusinessCategory(3, 'Crafts', 'crafts'));
    expect(Company.fromMap({}).category).toBeUndefined();
  });

  // Reading expects "verify_status" and "industry", but toMap writes "verifyStatus" and
  // "category", so these two fields come back undefined. Fields with the same key both ways, such
  // as name, survive.
  it('writes its map in order, and a read back keeps name and verifiedAt only', () => {
    const m = Company.fromMap(full).toMap();
    expect(Object.keys(m)).toEqual([
      'id', 'name', 'address', 'status', 'certificate', 'publications', 'verifyStatus', 'verifiedAt', 'category',
    ]);
    expect(m.category).toEqual({ id: 3, name: 'Crafts', category_name: 'crafts' });
    const back = Company.fromMap(m);
    expect(back).toMatchObject({ name: 'Ilves Lamps', verifiedAt: full.verifiedAt, verifyStatus: undefined, category: undefined });
    expect(JSON.parse(Company.fromMap(full).toJson())).toEqual(m);
  });

  it('is equal when all nine fields are, with equal hash codes', () => {
    const a = Company.fromMap(full);
    const b = Company.fromMap(full);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // the category compares by id and name
    b.category = new BusinessCategory(3, 'Crafts', 'other');
    expect(a.equals(b)).toBe(true);
    // One field differs at a time, and the last case has a category on one side only, which must
    // compare as unequal without failing.
    for (const change of [{ address: 'x' }, { verifyStatus: undefined }, { category: undefined }]) {
      expect(a.equals(Object.assign(Company.fromMap(full), change))).toBe(false);
    }
    // The spread copies the fields into a plain object, which is not a Company, so equal values
    // are not enough.
    expect(a.equals({ ...a })).toBe(false);
  });

  it.each([[{ id: '9' }], [{ name: 1 }], [{ industry: 'Crafts' }]])('fails on %j', (m) => {
    expect(() => Company.fromMap(m)).toThrow(ParseError);
  });
});

describe('BusinessCategory', () => {
  it('reads and writes id, name and category_name', () => {
    const c = BusinessCategory.fromMap({ id: 1, name: 'Food', category_name: 'food' });
    expect(Object.keys(c.toMap())).toEqual(['id', 'name', 'category_name']);
    expect(JSON.parse(c.toJson())).toEqual({ id: 1, name: 'Food', category_name: 'food' });
  });

  // The hash code has to leave out the category name too, or two equal categories could have
  // different hashes.
  it('is equal on id and name, whatever the category name', () => {
    const a = new BusinessCategory(1, 'Food', 'food');
    const b = new BusinessCategory(1, 'Food', 'meals');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new BusinessCategory(1, 'Drinks', 'food'))).toBe(false);
    expect(a.equals(new BusinessCategory(2, 'Food', 'food'))).toBe(false);
  });
});

describe('Subscription', () => {
  // A missing package is allowed and stays undefined, but one that is not a map is an error.
  it('reads its id and the nested package', () => {
    const s = Subscription.fromJson({ id: 5, package: { id: 2, name: 'Gold' } });
    expect(s.id).toBe(5);
    expect(s.package).toMatchObject({ id: 2, name: 'Gold' });
    expect(Subscription.fromJson({ id: 1 }).package).toBeUndefined();
    expect(() => Subscription.fromJson({ package: 'Gold' })).toThrow(ParseError);
  });
});
