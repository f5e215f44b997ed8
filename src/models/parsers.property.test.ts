// Every record parser, fed thousands of mutated server replies, either reads them or fails
// with ParseError: never a TypeError, a RangeError or a half-built record that throws later.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError, type JsonMap } from './json';
import { User } from './User';
import { Listing } from './Listing';
import { vListing } from './vListing';
import { MListing } from './MListing';
import { ListingResponse } from './ListingResponse';
import { vListingResponse } from './vListingResponse';
import { mListingResponse } from './mListingResponse';
import { CommentResponse } from './CommentResponse';
import { Comment } from './Comment';
import { Story } from './Story';
import { Message } from './Message';
import { ChatUser } from './ChatUser';
import { Notification } from './Notification';
import { NotificationResponse } from './NotificationResponse';
import { UserResponse } from './UserResponse';
import { HashTag } from './HashTag';
import { HashTagResponse } from './HashTagResponse';
import { HashTagsResponse } from './HashTagsResponse';
import { Product } from './Product';
import { CategoryData } from './CategoryData';
import { BusinessCategoryResponse } from './BusinessCategoryResponse';
import { BusinessDetailRes } from './BusinessDetailRes';
import { CreateBusinessRes } from './CreateBusinessRes';
import { MultipartImageAttachment } from './MultipartImageAttachment';
import { PlanData } from './plan_list/PlanData';
import { ResData } from './make_payment/ResData';
import { CreatePaymentResponse } from './make_payment/CreatePaymentResponse';
import { CheckVersionUpdateResponse } from './version_update/CheckVersionUpdateResponse';
import { FlagResponse } from './FlagResponse';
import { Company } from './Company';
import userRest from '../test/fixtures/user-rest.json';
import listingPost from '../test/fixtures/listing-post.json';
import commentBothAuthors from '../test/fixtures/comment-both-authors.json';
import storyImage from '../test/fixtures/story-image.json';
import { pageJson, postJson } from '../test/fixtures/listingPages';
import { notificationJson } from '../test/fixtures/notifications';
import {
  attachmentJson,
  businessDetailJson,
  categoryJson,
  createBusinessJson,
  followRequestListJson,
  hashTagRowsJson,
  paymentPageJson,
  paymentRecordJson,
  planJson,
  versionJson,
} from '../test/fixtures/smallReplies';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const page = { totalItems: 3, totalPages: 1, currentPage: 0 };
const user = userRest as unknown as JsonMap;

/** Each parser with one reply it reads. */
const parsers: [string, (m: JsonMap) => unknown, JsonMap][] = [
  ['User.fromJson', User.fromJson, user],
  ['User.fromMap', User.fromMap, User.fromJson(user).toMap() as JsonMap],
  ['Listing.fromJson', Listing.fromJson, listingPost as unknown as JsonMap],
  ['Listing.fromMap', Listing.fromMap, Listing.fromJson(listingPost as unknown as JsonMap).toMap() as JsonMap],
  ['vListing.fromJson', vListing.fromJson, postJson(2, { images: ['https://media.test/v.mp4'] })],
  ['MListing.fromJson', MListing.fromJson, postJson(3)],
  ['ListingResponse.fromJson', ListingResponse.fromJson, pageJson([1, 2, 3], page)],
  ['vListingResponse.fromJson', vListingResponse.fromJson, pageJson([1, 2], page)],
  ['mListingResponse.fromJson', mListingResponse.fromJson, pageJson([1, 2], page)],
  ['Comment.fromMap', Comment.fromMap, commentBothAuthors as unknown as JsonMap],
  ['CommentResponse.fromMap', CommentResponse.fromMap, { comments: [commentBothAuthors as unknown as JsonMap], ...page }],
  ['Story.fromMap', Story.fromMap, storyImage as unknown as JsonMap],
  ['Message.fromMap', Message.fromMap, { id: 3, message: 'hi', senderId: 2, receiverId: 1, time: '2024-05-01T10:00:00.000', sender: { id: 2, username: 'bayo' } }],
  ['ChatUser.fromMap', ChatUser.fromMap, { id: 10, username: 'pia', avartar: 'a.jpg', confirmed: 1, iFollow: true, isOnline: 0, lastSeen: '2024-05-01T00:30:00.250', messages: [{ id: 4, message: 'a' }] }],
  ['Notification.fromJson', Notification.fromJson, notificationJson(1)],
  ['NotificationResponse.fromJson', NotificationResponse.fromJson, { rows: [notificationJson(1), notificationJson(2)], ...page }],
  ['UserResponse.fromJson', UserResponse.fromJson, { users: [user], ...page }],
  ['HashTag.fromJson', HashTag.fromJson, { tag: 'shoes', iFollow: 1, totalListings: 2 }],
  ['HashTagResponse.fromJson', HashTagResponse.fromJson, { rows: [{ tag: 'shoes', iFollow: 0, totalListings: 2 }], ...page }],
  ['HashTagsResponse.fromJson', HashTagsResponse.fromJson, hashTagRowsJson()],
  ['Product.fromJson', Product.fromJson, followRequestListJson()],
  ['CategoryData.fromJson', CategoryData.fromJson, categoryJson()],
  ['BusinessCategoryResponse.fromJson', BusinessCategoryResponse.fromJson, { rows: [categoryJson()], ...page }],
  ['BusinessDetailRes.fromJson', BusinessDetailRes.fromJson, businessDetailJson()],
  ['CreateBusinessRes.fromJson', CreateBusinessRes.fromJson, createBusinessJson()],
  ['MultipartImageAttachment.fromJson', MultipartImageAttachment.fromJson, attachmentJson()],
  ['PlanData.fromJson', PlanData.fromJson, planJson()],
  ['ResData.fromJson', ResData.fromJson, paymentPageJson()],
  ['CreatePaymentResponse.fromJson', CreatePaymentResponse.fromJson, paymentRecordJson()],
  ['CheckVersionUpdateResponse.fromJson', CheckVersionUpdateResponse.fromJson, versionJson()],
  ['FlagResponse.fromJson', FlagResponse.fromJson, { flags: [{ id: 2, name: 'Spam' }], ...page }],
  ['Company.fromMap', Company.fromMap, { id: 5, name: 'Lamps', package: { id: 2, name: 'Gold' } }],
];

/** Values a broken server sends in place of a field. */
const oddValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, -1, 1.5, 2 ** 53, -0, '', '1', 'null', 'true', '2024-13-45', [], {}, [null], { id: 'x' }),
  fc.jsonValue() as fc.Arbitrary<Json>,
  fc.string(),
  fc.double(),
);

/** Every path to a value inside a reply. */
function paths(v: Json, prefix: (string | number)[] = []): (string | number)[][] {
  // A parent's path is pushed before those of its children, so { rows: [{ id: 1 }] } gives
  // ['rows'], ['rows', 0] and ['rows', 0, 'id']. The root has no path of its own, and a scalar or
  // an empty container adds none.
  const out: (string | number)[][] = [];
  if (Array.isArray(v)) v.forEach((item, i) => out.push([...prefix, i], ...paths(item, [...prefix, i])));
  else if (v !== null && typeof v === 'object')
    for (const [k, item] of Object.entries(v)) out.push([...prefix, k], ...paths(item, [...prefix, k]));
  return out;
}

/**
 * `path` runs from the root to the value and must hold at least one step, as mutate takes its last
 * step as the key to change. `value` is used by 'set' alone; 'delete' and 'wrap' ignore it.
 */
type Mutation = { path: (string | number)[]; kind: 'set' | 'delete' | 'wrap'; value: Json };

/**
 * Applies the mutations in order to one copy, so each works on what the earlier ones left. The
 * paths were taken from the unchanged reply, so the parent a path leads to may be gone by then;
 * such a mutation is skipped.
 */
function mutate(reply: Json, mutations: Mutation[]): Json {
  // The same sample serves thousands of runs; changing it in place would carry one run's damage
  // into the next.
  const copy = structuredClone(reply);
  for (const { path, kind, value } of mutations) {
    let parent: Json = copy;
    // Stops at the holder of the last step, since the change is made on the holder. With 'rows'
    // deleted earlier, ['rows', 0, 'id'] gets null at its first step, leaves the loop on the next
    // and is dropped by the check below.
    for (const step of path.slice(0, -1)) {
      if (parent === null || typeof parent !== 'object') break;
      parent = (parent as Record<string | number, Json>)[step] ?? null;
    }
    // A scalar put in place of the container ends here too: assigning a property to a string or
    // number throws in strict module code, which would fail the test without the parser having
    // run.
    if (parent === null || typeof parent !== 'object') continue;
    const last = path[path.length - 1];
    const holder = parent as Record<string | number, Json>;
    if (kind === 'delete') {
      // splice closes the gap, where `delete` on an array would leave a hole, which JSON can't
      // express. Later items move down one, so a later path with index 1 may reach what was item
      // 2.
      if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
      else delete holder[last];
    } else if (kind === 'wrap') holder[last] = [holder[last] ?? null];
    // A copy: the same constant placed twice must not make the reply cyclic, which JSON never is.
    else holder[last] = structuredClone(value);
  }
  return copy;
}

function mutations(reply: Json): fc.Arbitrary<Mutation[]> {
  const all = paths(reply);
  // 'set' is listed twice among four choices, so about half of the mutations replace a value and a
  // quarter each delete or wrap one. The ['x'] path serves a reply with no paths, because
  // constantFrom needs at least one value to pick from.
  const one: fc.Arbitrary<Mutation> = fc.record({
    path: all.length ? fc.constantFrom(...all) : fc.constant<(string | number)[]>(['x']),
    kind: fc.constantFrom<'set' | 'delete' | 'wrap'>('set', 'set', 'delete', 'wrap'),
    value: oddValue,
  }) as fc.Arbitrary<Mutation>;
  return fc.array(one, { minLength: 1, maxLength: 4 });
}

/**
 * Passes by returning: either the parse succeeds or it throws ParseError. Whatever else is thrown
 * leaves this function, which fast-check counts as a failure and shrinks to a smaller input.
 */
function readsOrFailsTyped(parse: (m: JsonMap) => unknown, input: unknown): void {
  try {
    const record = parse(input as JsonMap);
    // A record that was read must also describe itself without throwing.
    String(record);
  } catch (e) {
    // String(record) runs inside the same try, so a TypeError from a record's toString is rethrown
    // here just as one from the parser is.
    if (!(e instanceof ParseError)) throw e;
  }
}

describe('record parsers against mutated replies', () => {
  // Guards the tests below: a parser that rejected everything would pass them, because ParseError
  // counts as a good outcome there. The clone keeps a parser that writes to its input from
  // changing the sample for later tests.
  it.each(parsers)('%s reads its sample', (_name, parse, sample) => {
    expect(() => parse(structuredClone(sample))).not.toThrow();
  });

  // At most four changes are made to a reply that parses, so many runs get deep into the parser
  // instead of stopping at the first missing field.
  it.each(parsers)('%s reads or fails with ParseError', (_name, parse, sample) => {
    const reply = sample as Json;
    fc.assert(
      fc.property(mutations(reply), (ms) => readsOrFailsTyped(parse, mutate(reply, ms))),
      { numRuns: 2000 },
    );
  });

  // Random keys of up to 12 characters seldom match a real field, so this mostly exercises missing
  // fields; the sample isn't used.
  it.each(parsers)('%s given any JSON map reads it or fails with ParseError', (_name, parse) => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 12 }), oddValue), (m) => readsOrFailsTyped(parse, m)),
      { numRuns: 500 },
    );
  });

  // These two take the raw text, so they also have to turn a JSON syntax error into ParseError.
  it.each([
    ['Story.fromJson', Story.fromJson],
    ['CommentResponse.fromJson', CommentResponse.fromJson],
  ] as const)('%s given any text reads it or fails with ParseError', (_name, parse) => {
    // Three kinds of text: arbitrary strings, valid JSON of any shape, and JSON with its last
    // character cut. The cut turns {"a":1} into {"a":1, which is broken, but 12 into 1, which
    // still parses as a bare number.
    const texts = fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.jsonValue().map((v) => JSON.stringify(v).slice(0, -1)));
    fc.assert(fc.property(texts, (t) => readsOrFailsTyped(parse as unknown as (m: JsonMap) => unknown, t)), { numRuns: 1000 });
  });
});
