/*
 * Pins how the three post classes read server posts, write and reread their local form, compare
 * and print. Most cases run against all three classes, because they share one reader for server
 * objects; the others fix where they differ, such as the view count that just Listing keeps. The
 * server form and the local form have separate readers with different defaults and strictness, so
 * a change to one reader does not carry over to the other. A single JSON fixture supplies the full
 * post.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../constants/settings';
import postFixture from '../test/fixtures/listing-post.json';
import { CommentResponse } from './CommentResponse';
import { ParseError, type JsonMap } from './json';
import { Listing } from './Listing';
import { MListing } from './MListing';
import { User } from './User';
import { vListing } from './vListing';

/**
 * The fixture is a shared module object, so each call hands out a deep copy and no test can alter
 * what another one reads.
 */
const post = (): JsonMap => structuredClone(postFixture) as JsonMap;
const classes = [
  ['Listing', Listing.fromJson],
  ['vListing', vListing.fromJson],
  ['MListing', MListing.fromJson],
] as const;

// Runs even after a failed assertion, so the frozen clock of the round-trip test cannot leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('post REST form', () => {
  it('reads a full server post', () => {
    const l = Listing.fromJson(post());
    expect(l).toMatchObject({
      id: 57,
      images: ['https://media.example/p57-1.jpg', 'https://media.example/p57-2.mp4'],
      caption: 'Fresh sourdough every morning #bread',
      totalFollowers: 0,
      totalLikes: 4,
      totalView: '12',
      totalComments: 2,
      iLike: true,
      boost: true,
      approveStatus: 'Approved',
      onS3Bucket: false,
      createdAt: '2024-03-01T10:00:00.000Z',
    });
    expect(l.owner).toBeInstanceOf(User);
    expect(l.owner.username).toBe('ana');
    // The picture URL is expected in full, with the API base in front of the path.
    expect(l.owner.avartar).toBe(`${Settings.API_BASE}/profile/ana.png`);
    expect(l.commentsData.comments.map((c) => c.id)).toEqual([901, 902]);
    expect(l.commentsData.comments[1].author.username).toBe('cem');
  });

  it.each(classes)('%s without optional keys takes the defaults', (_name, fromJson) => {
    // An image list, even an empty one, is the one key that a server post must have.
    const l = fromJson({ images: [] });
    expect(l.id).toBeUndefined();
    expect(l.caption).toBeUndefined();
    expect(l.createdAt).toBeUndefined();
    // With no "user" key the reader substitutes a placeholder owner with id -1 and an empty name,
    // so owner is never undefined.
    expect(l.owner.id).toBe(-1);
    expect(l.owner.username).toBe('');
    expect([l.totalFollowers, l.totalLikes, l.totalComments, l.iLike, l.boost]).toEqual([0, 0, 0, false, undefined]);
    expect(l.commentsData).toMatchObject({ comments: [], currentPage: 1, totalItems: 0, totalPages: 1 });
  });

  it('gives each post its own empty comment page', () => {
    // A page shared between posts would make a comment added to one of them show up under the
    // other.
    expect(Listing.fromJson({ images: [] }).commentsData).not.toBe(Listing.fromJson({ images: [] }).commentsData);
  });

  it('keeps the fields of each variant apart', () => {
    const l = Listing.fromJson({ images: [] });
    const v = vListing.fromJson({ images: [], totalView: 3, onS3Bucket: true, approveStatus: 'Approved' });
    const m = MListing.fromJson({ images: [], totalView: 3, onS3Bucket: true, approveStatus: 'Approved' });
    // Listing fills a missing view count with the text '0' and a missing approval with an empty
    // text, but leaves onS3Bucket without a value.
    expect([l.totalView, l.approveStatus, l.onS3Bucket]).toEqual(['0', '', undefined]);
    expect(vListing.fromJson({ images: [] }).approveStatus).toBe('');
    expect(v.approveStatus).toBe('Approved');
    // The variants must not carry these keys at all, even though the input held values for them; a
    // property set to undefined would not do.
    expect(v).not.toHaveProperty('totalView');
    expect(v).not.toHaveProperty('onS3Bucket');
    expect(m).not.toHaveProperty('totalView');
    expect(m).not.toHaveProperty('approveStatus');
    expect(m).not.toHaveProperty('onS3Bucket');
  });

  it.each([
    ['a number', 12, '12'],
    ['a text', '1.2k', '1.2k'],
    ['missing', undefined, '0'],
    ['null', null, '0'],
  ])('totalView given as %s reads as text', (_what, value, expected) => {
    // The count is kept as text because the input may already be abbreviated, as '1.2k' is.
    expect(Listing.fromJson({ images: [], totalView: value }).totalView).toBe(expected);
  });

  it.each([
    [1, true],
    [true, false],
    [0, false],
    [undefined, false],
  ])('iLike %s reads as %s (only the number 1 counts)', (value, expected) => {
    // A boolean true reads as false here, whereas the local form takes booleans and refuses the
    // number 1.
    for (const [, fromJson] of classes) expect(fromJson({ images: [], iLike: value }).iLike).toBe(expected);
  });

  it('turns every image element into its text and truncates counters', () => {
    // Counters are cut, not rounded: 3.9 becomes 3.
    const l = Listing.fromJson({ images: ['a.jpg', 7], totalLikes: 3.9, totalComments: 2.0 });
    // The number 7 becomes the text '7' in a server post, while fromMap refuses the same element.
    expect(l.images).toEqual(['a.jpg', '7']);
    expect([l.totalLikes, l.totalComments]).toEqual([3, 2]);
  });

  it.each([
    ['no images', {}],
    ['images not a list', { images: 'a.jpg' }],
    ['caption a number', { images: [], caption: 5 }],
    ['boost a number', { images: [], boost: 1 }],
    ['user not a map', { images: [], user: 'ana' }],
    ['commentsData not a map', { images: [], commentsData: [] }],
    ['commentsData without comments', { images: [], commentsData: { totalItems: 0 } }],
    ['counter as text', { images: [], totalLikes: '4' }],
  ])('fails with %s', (_what, m) => {
    // Each malformed input must raise ParseError in all three classes, so callers can tell bad
    // data from other errors. An absent commentsData is allowed, but one that is present must hold
    // its comments.
    for (const [, fromJson] of classes) expect(() => fromJson(m as JsonMap)).toThrow(ParseError);
  });
});

describe('post local form', () => {
  it('writes the keys in order, Listing with "totalView", the variants without', () => {
    const keys = ['id', 'images', 'caption', 'owner', 'totalFollowers', 'totalLikes', 'totalView', 'totalComments', 'iLike', 'commentsData'];
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(Listing.fromJson(post()).toMap())).toEqual(keys);
    const short = keys.filter((k) => k !== 'totalView');
    expect(Object.keys(vListing.fromJson(post()).toMap())).toEqual(short);
    expect(Object.keys(MListing.fromJson(post()).toMap())).toEqual(short);
  });

  it('round-trips through the JSON text the chat store keeps, losing what toMap leaves out', () => {
    vi.useFakeTimers();
    // The clock is frozen because toMap writes no createdAt, so fromMap stamps the post with the
    // current time. The text expected below is local time without a zone: 11:45 UTC appears as
    // 13:45, which holds just where the tests run two hours ahead of UTC on that date.
    vi.setSystemTime(new Date('2024-05-01T11:45:10.123Z'));
    const original = Listing.fromJson(post());
    // Goes through real JSON text rather than passing the map directly, so values that JSON cannot
    // carry would show up as a difference.
    const back = Listing.fromMap(JSON.parse(original.toJson()) as JsonMap);
    expect(back).toMatchObject({
      id: 57,
      images: original.images,
      caption: original.caption,
      totalLikes: 4,
      totalComments: 2,
      iLike: true,
      totalView: '',
      approveStatus: undefined,
      onS3Bucket: undefined,
      boost: false,
      createdAt: '2024-05-01T13:45:10.123',
    });
    expect(back.owner).toMatchObject({ id: 3, username: 'ana', fullName: 'Ana Baker', avartar: original.owner.avartar });
    expect(back.commentsData.comments.map((c) => c.toMap().message)).toEqual(['Looks great', 'Price?']);
    // The page number read back is 0, while the empty page given to a post without comments starts
    // at 1.
    expect(back.commentsData).toMatchObject({ totalItems: 2, totalPages: 1, currentPage: 0 });
    // Comment authors keep their picture URL through the round trip.
    expect(back.commentsData.comments[0].author.avartar).toBe(`${Settings.API_BASE}/profile/ben.png`);
  });

  it('takes local defaults for caption and counters', () => {
    // The owner and the comment page are the required maps here; a server post may lack both.
    const l = Listing.fromMap({ images: [], owner: { id: 3 }, commentsData: { comments: [] } });
    expect([l.caption, l.totalFollowers, l.totalLikes, l.totalComments, l.iLike, l.boost]).toEqual(['', 0, 0, 0, false, false]);
    // The pattern ends after the milliseconds, so a trailing Z or zone offset would fail.
    expect(l.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it.each([
    ['no owner', { images: [], commentsData: { comments: [] } }],
    ['no commentsData', { images: [], owner: { id: 3 } }],
    ['no images', { owner: { id: 3 }, commentsData: { comments: [] } }],
    ['an image that is not text', { images: [7], owner: { id: 3 }, commentsData: { comments: [] } }],
    ['iLike as a number', { images: [], iLike: 1, owner: { id: 3 }, commentsData: { comments: [] } }],
  ])('fails with %s', (_what, m) => {
    // Nothing is substituted for a missing owner or comment page in the local form, unlike in the
    // server form.
    expect(() => Listing.fromMap(m as JsonMap)).toThrow(ParseError);
  });
});

describe('post equality', () => {
  // One owner and one page are shared by the posts built below, because equality looks at the
  // identity of these two objects.
  const owner = new User(3, 'ana');
  const page = new CommentResponse({ comments: [], currentPage: 1, totalItems: 0, totalPages: 1 });
  // The cast on createdAt widens its type, so that a case can override it with a text.
  const base = { id: 1, images: ['a.jpg'], caption: 'c', createdAt: undefined as string | undefined, owner, commentsData: page, totalLikes: 2 };

  it.each([
    ['Listing', (x: Partial<typeof base> & { totalView?: string } = {}) => new Listing({ ...base, ...x })],
    ['vListing', (x: Partial<typeof base> = {}) => new vListing({ ...base, ...x })],
    ['MListing', (x: Partial<typeof base> = {}) => new MListing({ ...base, ...x })],
  ])('%s compares values, and owner and comment page by identity', (_name, make) => {
    expect(make().equals(make())).toBe(true);
    // Equal posts must give equal hash codes, or lookups keyed on the hash would miss them.
    expect(make().hashCode).toBe(make().hashCode);
    // Fields that play no part in equality.
    expect(make({ createdAt: 'x' }).equals(make())).toBe(true);
    expect(make({ images: ['b.jpg'] }).equals(make())).toBe(false);
    expect(make({ totalLikes: 3 }).equals(make())).toBe(false);
    // The new user has the same id and name, yet the posts differ because it is another object.
    expect(make({ owner: new User(3, 'ana') }).equals(make())).toBe(false);
    // A copy of the page made through its map form is likewise a different object, whatever it
    // contains.
    expect(make({ commentsData: CommentResponse.fromMap(page.toMap()) }).equals(make())).toBe(false);
  });

  it('Listing also compares totalView; the classes never equal one another', () => {
    expect(new Listing({ ...base, totalView: '5' }).equals(new Listing({ ...base, totalView: '6' }))).toBe(false);
    // Both are built from the same base values, so the class alone makes them unequal.
    expect(new Listing(base).equals(new vListing(base))).toBe(false);
    expect(new vListing(base).equals(new MListing(base))).toBe(false);
  });

  it('two parses of the same reply are different posts', () => {
    // Each parse creates its own owner and comment page, and these are compared by identity. Code
    // that looks for the same post across two replies therefore has to compare ids.
    expect(Listing.fromJson(post()).equals(Listing.fromJson(post()))).toBe(false);
  });
});

describe('post debug text', () => {
  it.each([
    ['Listing', new Listing({ id: 1, images: ['a', 'b'], caption: undefined, createdAt: undefined, owner: new User(3, 'ana'), commentsData: CommentResponse.fromMap({ comments: [] }), totalView: '9' })],
    ['vListing', vListing.fromJson({ id: 1, images: ['a', 'b'] })],
    ['MListing', MListing.fromJson({ id: 1, images: ['a', 'b'] })],
  ])('%s prints the Listing prefix', (name, l) => {
    const text = l.toString();
    // All three classes print the name Listing, and a caption without a value appears as null.
    expect(text.startsWith('Listing(id: 1, images: [a, b], caption: null, owner: User(')).toBe(true);
    expect(text).toContain('totalComments: 0, iLike: false, commentsData: CommentResponse(');
    // The comparison with the name makes this a two-way check: Listing must print its view count
    // and the variants must not.
    expect(text.includes(',totalView:9, totalComments')).toBe(name === 'Listing');
  });
});
