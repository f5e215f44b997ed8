/*
 * Pins down how a message is read from loosely shaped maps and written back as a row of the local
 * table. The first group feeds `Message.fromMap` small maps, covering its fallbacks and the inputs
 * it must refuse with ParseError. The second starts from one shared `base` message and checks the
 * row, copying, comparison and the table's SQL text. Copies come from `copyWith`, which builds a
 * new message, so `base` stays the same from test to test and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './Message';
import { ChatState, ChatableType, MediaType } from '../enum';
import { ParseError } from './json';
import { User } from './User';

/**
 * A post in the text form that "chatable" carries. Both the listing and the story reader accept
 * it, so in the tests below the reference kind alone decides which field gets filled.
 */
const listingJson = JSON.stringify({
  id: 44,
  images: ['https://x.test/a.jpg'],
  caption: 'bike',
  owner: { id: 10, username: 'pia' },
  commentsData: { comments: [], currentPage: 1, totalItems: 0, totalPages: 1 },
});

describe('Message.fromMap', () => {
  // Rows name just the fields they are about, since `toMatchObject` ignores the others. FAILED is
  // the fallback for a missing or unknown status, while an unknown media or reference kind becomes
  // undefined and does not fail the parse.
  it.each([
    ['the id as incoming id', { id: 12 }, { id: 12, incomingId: 12 }],
    ['its own incoming id', { id: 12, incomingId: 5 }, { incomingId: 5 }],
    ['the text under "message"', { message: 'hey' }, { content: 'hey' }],
    ['"content" over "message"', { content: 'a', message: 'b' }, { content: 'a' }],
    ['the empty text without either', {}, { content: '', id: undefined, time: undefined }],
    ['"createdAt" as time', { createdAt: '2024-05-01T10:00:00.000' }, { time: '2024-05-01T10:00:00.000' }],
    ['no status as FAILED', {}, { status: ChatState.FAILED }],
    ['an unknown status as FAILED', { status: 'lost' }, { status: ChatState.FAILED }],
    ['"failed" as FAILED', { status: 'failed' }, { status: ChatState.FAILED }],
    ['"sending" as SNEDING', { status: 'sending' }, { status: ChatState.SNEDING }],
    ['"doc" as DOC', { mediaType: 'doc' }, { mediaType: MediaType.DOC }],
    ['an unknown media kind as none', { mediaType: 'text' }, { mediaType: undefined }],
    ['an unknown reference kind as none', { refType: 'user' }, { refType: undefined }],
  ])('reads %s', (_, map, expected) => {
    expect(Message.fromMap(map)).toMatchObject(expected);
  });

  it('reads a listing from the "chatable" text by its reference kind', () => {
    const asListing = Message.fromMap({ refType: 'listing', chatable: listingJson });
    expect(asListing.refType).toBe(ChatableType.LISTING);
    expect(asListing.listing?.id).toBe(44);
    expect(asListing.story).toBeUndefined();

    const asStory = Message.fromMap({ refType: 'story', chatable: listingJson });
    expect(asStory.refType).toBe(ChatableType.STORY);
    expect(asStory.story?.id).toBe(44);
    expect(asStory.listing).toBeUndefined();

    // Without a reference kind the text is never decoded, so even broken JSON passes here. The
    // same kind of text under "listing" fails, as the table of failures below shows.
    const neither = Message.fromMap({ chatable: 'not even json' });
    expect([neither.listing, neither.story]).toEqual([undefined, undefined]);
  });

  it('reads a sender profile and a parent message when present', () => {
    const m = Message.fromMap({ id: 3, sender: { id: 10, username: 'pia' }, parentMessage: { id: 2, content: 'q' } });
    expect(m.sender).toBeInstanceOf(User);
    expect(m.sender?.username).toBe('pia');
    expect(m.parentMessage?.content).toBe('q');
  });

  // The rows stop at different steps: the integer check of the ids, the text check of "chatable",
  // the JSON decoding, and last the check that the decoded value is an object, which the array
  // `[1]` does not pass.
  it.each([
    ['a text id', { id: '12' }],
    ['a fractional sender id', { senderId: 1.5 }],
    ['a non-text chatable', { refType: 'listing', chatable: 44 }],
    ['a chatable that is not JSON', { refType: 'listing', chatable: '{oops' }],
    ['a chatable that is not an object', { refType: 'story', chatable: '[1]' }],
  ])('fails on %s', (_, map) => {
    expect(() => Message.fromMap(map)).toThrow(ParseError);
  });
});

describe('Message row form', () => {
  // The id -1 marks a message not stored yet, and TEXT is the one media kind without a word, so
  // this message exercises both null cases of `toMap`.
  const base = new Message({
    id: -1,
    senderId: 5,
    receiverId: 6,
    content: 'hi',
    time: '2024-05-01T10:00:00.000',
    mediaType: MediaType.TEXT,
    status: ChatState.FAILED,
  });

  // Comparing the key list as an array fixes the order too, which differs from the order in the
  // table declaration. A null id lets the AUTOINCREMENT column assign one on insert; -1 would be
  // stored as a real key.
  it('writes the thirteen columns; no id below 1, no word for TEXT, "failed" for FAILED', () => {
    const row = base.toMap();
    expect(Object.keys(row)).toEqual([
      'id', 'incomingId', 'content', 'status', 'time', 'media', 'mediaType',
      'senderId', 'refType', 'receiverId', 'parentId', 'chatableId', 'chatable',
    ]);
    expect(row).toMatchObject({ id: null, status: 'failed', mediaType: null, senderId: 5, refType: null, chatable: null });
    // An unknown word would read as FAILED as well, so it is the row check above that proves the
    // word itself.
    expect(Message.fromMap(row).status).toBe(ChatState.FAILED);
  });

  // The profile wins over the plain field: `base` has senderId 5, the attached user has id 9, and
  // the row gets 9.
  it('takes the sender id from an attached sender profile', () => {
    expect(base.copyWith({ sender: new User(9, 'x') }).toMap().senderId).toBe(9);
  });

  // An explicit undefined counts as "not given", so receiverId stays 6. Code that needs to clear a
  // field can do so only for incomingId, by passing null.
  it('copyWith replaces the named fields and keeps every other one', () => {
    const c = base.copyWith({ id: 8, status: ChatState.SENT, receiverId: undefined });
    expect(c).toMatchObject({ id: 8, status: ChatState.SENT, receiverId: 6, content: 'hi', mediaType: MediaType.TEXT });
  });

  // Sender id 5 against 77 still compares equal, and the hash must then agree, so a field left out
  // of `equals` has to stay out of `hashCode` too. The last check uses two users with the same
  // values but separate objects, which makes the messages differ.
  it('compares by value, but sender and story by identity; ids of both sides take no part', () => {
    const a = base.copyWith({ id: 3 });
    expect(a.equals(a.copyWith({ senderId: 77 }))).toBe(true);
    expect(a.hashCode).toBe(a.copyWith({ senderId: 77 }).hashCode);
    expect(a.equals(a.copyWith({ status: ChatState.SEEN }))).toBe(false);
    expect(a.copyWith({ sender: new User(1, 'a') }).equals(a.copyWith({ sender: new User(1, 'a') }))).toBe(false);
  });

  it('declares the messages table with its columns and constraints', () => {
    const text = Message.createMessageTableQuery;
    expect(text.startsWith('CREATE TABLE `messages` (\n`id` INTEGER PRIMARY KEY AUTOINCREMENT,\n')).toBe(true);
    expect(text).toContain('\n`status` TEXT DEFAULT DELIVERED,\n');
    expect(text).toContain('CONSTRAINT `chat_users_2` FOREIGN KEY (`senderId`, `receiverId`) REFERENCES `chat_users` (`id`, `id`) ON DELETE CASCADE\n);');
    // 17 = the opening line, 13 columns, 2 constraints and the closing line. A new column changes
    // this count, and needs its place in the row and in the list of columns to read.
    expect(text.split('\n')).toHaveLength(17);
  });
});
