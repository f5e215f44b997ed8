/*
 * Checks how stories are read from maps and JSON text, written back in the local form, and carried
 * inside a user. The clock is frozen around each test, because a story without a time takes the
 * current one. Several cases write a story and read it back to pin down what the round trip loses:
 * the seen flag, the time and an unknown kind. The last group covers the list a User keeps,
 * including in-place changes and notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoryType } from '../enum';
import storyFixture from '../test/fixtures/story-image.json';
import { ParseError, type JsonMap } from './json';
import { Listing } from './Listing';
import { Story } from './Story';
import { User } from './User';

/**
 * Gives each caller a deep copy, so a test can alter its map without changing the imported object
 * that the others share.
 */
const fixture = (): JsonMap => structuredClone(storyFixture) as JsonMap;
// 13:45:10.123 in Berlin.
const NOW = new Date('2024-05-01T11:45:10.123Z');
/**
 * Local time is two hours ahead of UTC here, so 11:45 becomes 13:45. The tests need Berlin as the
 * local time zone for this text to match.
 */
const NOW_TEXT = '2024-05-01 13:45:10.123';

beforeEach(() => {
  vi.useFakeTimers();
  // Makes the default createdAt predictable: a story read without a time must carry exactly
  // NOW_TEXT.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Gives the real clock back, so that frozen time does not reach beyond the test.
  vi.useRealTimers();
});

describe('Story.fromMap', () => {
  it('reads a full story, writing its time as local kk text', () => {
    const s = Story.fromMap(fixture());
    expect(s).toMatchObject({
      id: 5,
      content: 'stories/abc123',
      caption: 'Morning bake',
      type: StoryType.IMAGE,
      iViewed: true,
      totalView: 8,
      duration: 15000,
      // 23:30 UTC on 29 February is 00:30 on 1 March in Berlin: hour "24".
      createdAt: '2024-03-01 24:30:00',
    });
    expect(s.user).toBeInstanceOf(User);
    expect(s.user?.avartar).toBe('https://cdn.example/profile/ana.png');
  });

  it('takes the defaults of a minimal map', () => {
    const s = Story.fromMap({ id: 5, type: 'image', content: 'abc' });
    expect(s).toMatchObject({
      id: 5, content: 'abc', caption: undefined, user: undefined, type: StoryType.IMAGE,
      iViewed: false, totalView: 0, duration: 4000, createdAt: NOW_TEXT,
    });
    // Content falls back to an empty string, unlike caption and user, which stay undefined.
    expect(Story.fromMap({}).content).toBe('');
  });

  it.each([
    ['image', StoryType.IMAGE, 'image'],
    ['video', StoryType.VIDEO, 'video'],
    ['text', StoryType.TEXT, 'text'],
    ['gif', StoryType.NULL, 'video'],
    [undefined, StoryType.NULL, 'video'],
    [3, StoryType.NULL, 'video'],
  ])('type %s reads as %s and is written "%s"', (type, kind, written) => {
    const s = Story.fromMap({ type });
    // A kind that is unknown, absent or not text reads as NULL without failing, yet NULL is
    // written as "video".
    expect(s.type).toBe(kind);
    expect(s.toMap().type).toBe(written);
  });

  it.each([
    [1, true],
    [true, false],
    [0, false],
  ])('iViewed %s reads as %s', (iViewed, expected) => {
    // Only the number 1 means seen. The boolean true reads as false, which is why a story written
    // by toMap comes back unseen.
    expect(Story.fromMap({ iViewed }).iViewed).toBe(expected);
  });

  it('reads an empty caption as none', () => {
    expect(Story.fromMap({ caption: '' }).caption).toBeUndefined();
  });

  it('reads "user" as an object, as its JSON text or as a user object alike', () => {
    const userMap = fixture().user as JsonMap;
    const fromObject = Story.fromMap({ user: userMap }).user!;
    const fromText = Story.fromMap({ user: JSON.stringify(userMap) }).user!;
    const fromUser = Story.fromMap({ user: fromObject }).user!;
    // Compared through toMap, so the three users need equal contents but need not be the same
    // object.
    expect(fromText.toMap()).toEqual(fromObject.toMap());
    expect(fromUser.toMap()).toEqual(fromObject.toMap());
  });

  it.each([
    ['id as text', { id: '5' }],
    ['totalView as text', { totalView: '8' }],
    ['duration as text', { duration: '15000' }],
    ['user a list', { user: [] }],
    ['user a text that is not an object', { user: '"ana"' }],
    ['user not JSON', { user: 'ana' }],
    ['createdAt not a date', { createdAt: 'yesterday' }],
    ['createdAt a number', { createdAt: 5 }],
  ])('fails with %s', (_what, m) => {
    // The two bad user texts fail at different points: '"ana"' is valid JSON but holds no object,
    // while 'ana' cannot be decoded at all. Both must surface as a ParseError.
    expect(() => Story.fromMap(m as JsonMap)).toThrow(ParseError);
  });

  it('fromJson parses the text of an object only', () => {
    expect(Story.fromJson('{"id": 9, "type": "text", "content": "hi"}')).toMatchObject({ id: 9, type: StoryType.TEXT });
    expect(() => Story.fromJson('[1]')).toThrow(ParseError);
    // JSON.parse itself throws a SyntaxError on this text, so fromJson has to turn it into a
    // ParseError.
    expect(() => Story.fromJson('{')).toThrow(ParseError);
  });
});

describe('Story local form', () => {
  it('writes its keys in order, the user object kept and no time', () => {
    const s = Story.fromMap(fixture());
    const m = s.toMap();
    // Comparing arrays checks the order as well as the names, and shows that createdAt is not
    // written.
    expect(Object.keys(m)).toEqual(['id', 'content', 'caption', 'user', 'iViewed', 'type', 'totalView', 'duration']);
    // The map carries the very same User object; it becomes a string only when the map is encoded.
    expect(m.user).toBe(s.user);
    expect(m.iViewed).toBe(true);
  });

  it('nests the user as a JSON string in its JSON text', () => {
    const s = Story.fromMap(fixture());
    const decoded = JSON.parse(s.toJson()) as JsonMap;
    expect(typeof decoded.user).toBe('string');
    // Any encoder of the map does the same (the chat payloads encode `toMap` themselves).
    expect(JSON.stringify(s.toMap())).toBe(s.toJson());
    expect(JSON.parse(decoded.user as string)).toMatchObject({ id: 3, username: 'ana' });
  });

  it('comes back unseen, without its time and with no kind turned into video', () => {
    const s = new Story({
      id: 5, content: 'abc', type: StoryType.NULL, iViewed: true, totalView: 2, duration: 15000.9,
      createdAt: '2024-03-01 24:30:00',
    });
    // The fraction is cut off, not rounded: 15000.9 gives 15000 and not 15001.
    expect(s.toMap().duration).toBe(15000);
    const back = Story.fromMap(JSON.parse(s.toJson()) as JsonMap);
    // The flag was written as true, which does not read as seen, and the unwritten time is
    // replaced by the frozen clock.
    expect(back).toMatchObject({ id: 5, iViewed: false, type: StoryType.VIDEO, duration: 15000, createdAt: NOW_TEXT });
  });

  it('copyWith shares the user unless another is given', () => {
    const s = Story.fromMap(fixture());
    const other = new User(8, 'dora');
    expect(s.copyWith().user).toBe(s.user);
    expect(s.copyWith({ user: other }).user).toBe(other);
    expect(s.copyWith({ user: other })).toMatchObject({ id: 5, content: s.content, createdAt: s.createdAt, duration: 15000 });
  });

  it('prints its debug text', () => {
    // The duration of 4000 milliseconds prints as hours, minutes and seconds with six decimals.
    expect(Story.fromMap({ id: 5, type: 'image', content: 'abc' }).toString()).toBe(
      `Story(id: 5, content: abc, caption: null, user: null, type: StoryType.IMAGE, iViewed: false, totalView: 0, duration: 0:00:04.000000, createdAt: ${NOW_TEXT})`,
    );
  });
});

describe('User posts and stories', () => {
  it('reads "listings" and "stories" in both forms; toMap writes stories only', () => {
    const rest = User.fromJson({ id: 3, username: 'ana', listings: [{ id: 57, images: [] }], stories: [{ id: 5 }, { id: 6 }] });
    expect(rest.listings.map((l) => [l instanceof Listing, l.id])).toEqual([[true, 57]]);
    expect(rest.stories.map((s) => s.id)).toEqual([5, 6]);
    const m = rest.toMap();
    expect(m).not.toHaveProperty('listings');
    const local = User.fromMap(JSON.parse(rest.toJson()) as JsonMap);
    expect(local.stories.map((s) => s.id)).toEqual([5, 6]);
    // toMap leaves the posts out, so the user read back has an empty list, not undefined.
    expect(local.listings).toEqual([]);
    expect(User.fromJson({}).stories).toEqual([]);
    expect(() => User.fromJson({ stories: {} })).toThrow(ParseError);
    // The list itself is valid here; the item 5 fails because it is not an object.
    expect(() => User.fromMap({ listings: [5] })).toThrow(ParseError);
  });

  it('round-trips a story carrying its own user inside a user map', () => {
    const owner = User.fromJson({ id: 3, username: 'ana' });
    // Assigning to newStory inserts the story into the list; it does not replace a stored value.
    owner.newStory = Story.fromMap({ id: 5, user: { id: 8, username: 'dora' } });
    const back = User.fromMap(JSON.parse(owner.toJson()) as JsonMap);
    expect(back.stories[0].user?.username).toBe('dora');
    // Reads the map without encoding it first, so fromMap must accept the nested values as toMap
    // leaves them.
    expect(User.fromMap(owner.toMap()).stories[0].user?.username).toBe('dora');
  });

  it('newStory goes first and removeStory drops every story with the id, both notifying', () => {
    // Id 1 appears twice, so that removing it shows both copies going: 9, 1, 2, 1 becomes 9, 2.
    const u = new User(3, 'ana', { stories: [Story.fromMap({ id: 1 }), Story.fromMap({ id: 2 }), Story.fromMap({ id: 1 })] });
    const list = u.stories;
    const listener = vi.fn();
    u.addListener(listener);
    u.newStory = Story.fromMap({ id: 9 });
    expect(u.stories.map((s) => s.id)).toEqual([9, 1, 2, 1]);
    u.removeStory = 1;
    expect(u.stories.map((s) => s.id)).toEqual([9, 2]);
    u.removeStory = 404;
    expect(u.stories.map((s) => s.id)).toEqual([9, 2]);
    // The same array must survive all the changes, so code that holds a reference to it sees them
    // too.
    expect(u.stories).toBe(list);
    // One call for the insertion and one for each removal; removing the unknown id 404 changes
    // nothing but still notifies.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
