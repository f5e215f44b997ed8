/*
 * Pins the exact output of the shared helpers, from age texts and counters to tags, colours,
 * upload parts and chat state words. The age tests share one frozen clock, set before each case
 * and released after it, and most of their stamps carry no zone, so they rely on the run's local
 * time being Berlin. The location test works on module-level values and puts back the one it
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatState } from '../enum';
import {
  ContrastHelper,
  appendMultipart,
  chatableType,
  currentLang,
  currentLat,
  fileToMultipart,
  fromHex,
  handleTagAtInput,
  hasHashtag,
  numFormatter,
  splitTags,
  timeAgo,
  userPinCode,
} from './helpers';

// Local wall-clock texts are read in the pinned zone (Europe/Berlin).
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Has no zone suffix, so timeAgo reads the result as local time. The padding matters because the
 * stamp pattern wants two digits per field: month index 6 must come out as 07.
 */
function localStamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

describe('timeAgo', () => {
  const now = new Date(2024, 6, 15, 12, 0, 30); // 15 July 2024 12:00:30 local (CEST, UTC+2)
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Steps back in absolute time and only then formats as local time, so an age across the spring
  // clock change still names the intended instant: 120 days back is 17 March at 11:00 CET, not
  // 12:00.
  const ago = (minutes: number) => localStamp(new Date(now.getTime() - minutes * 60_000));

  // Stamps lose their 30 seconds when read, so every age here is measured half a minute longer,
  // which truncation hides: 59 minutes counts as 59.5. The stamp 90 minutes ahead gives -89.5, a
  // count below 1, hence "just now".
  it.each([
    [0, 'just now'],
    [1, '1 min'],
    [59, '59 mins'],
    [60, '1 hr'],
    [23 * 60, '23 hrs'],
    [24 * 60, '1 d'],
    [47 * 60, '1 d'],
    [48 * 60, '2 ds'],
    [168 * 60, '1 w'],
    [3 * 168 * 60, '3 ws'],
    [720 * 60, '1 M'],
    [4 * 720 * 60, '4 Ms'],
    [8639 * 60, '11 Ms'],
    [8640 * 60, '12 Ms'],
    [8759 * 60, '12 Ms'],
    [8760 * 60, '1 yr'],
    [2 * 8760 * 60, '2 yrs'],
    [-90, 'just now'],
  ])('%i minutes old gives %s', (minutes, expected) => {
    expect(timeAgo(ago(minutes))).toBe(expected);
  });

  it('ignores the seconds of the stamp', () => {
    // 11:59:59 is read as 11:59, so 1 min 30 s before now.
    expect(timeAgo('2024-07-15T11:59:59')).toBe('1 min');
    expect(timeAgo('2024-07-15T12:00:29')).toBe('just now');
  });

  it.each([
    ['2024-07-15T10:00:00.000Z', 'just now'], // 10:00 UTC is 12:00 local
    ['2024-07-15T09:00:00Z', '1 hr'],
    ['2024-07-15T11:00:00+02:00', '1 hr'],
    ['2024-07-15T04:00:00-0500', '1 hr'],
    ['2024-07-15 11:00:00', '1 hr'], // no zone: local wall-clock time
  ])('reads a zone suffix: %s gives %s', (text, expected) => {
    expect(timeAgo(text)).toBe(expected);
  });

  it('reads hour 24 of a stored story or user time as 00 of the same date', () => {
    // 00:30 today is stored as "24:30": 11 hours 30 minutes before now, not tomorrow.
    expect(timeAgo('2024-07-15 24:30:00')).toBe('11 hrs');
    // 36 hours before now; taken as the following midnight it would be "12 hrs".
    expect(timeAgo('2024-07-14 24:00:00')).toBe('1 d');
  });

  // 03:30 CEST is 01:30 UTC, so one hour has passed although the wall clocks differ by two.
  it('measures real hours across a daylight-saving change', () => {
    vi.setSystemTime(new Date('2024-03-31T03:30:00+02:00')); // just after the spring change
    expect(timeAgo('2024-03-31T01:30:00')).toBe('1 hr'); // 01:30 CET is 00:30 UTC
  });

  it('gives an empty text for an unreadable stamp', () => {
    expect(timeAgo('yesterday')).toBe('');
  });
});

describe('numFormatter', () => {
  // A count leaves the k range once it rounds to 1000.0: 999,950 / 1000 does and is shown as 1.0m,
  // while 999,949 stays 999.9k. Negative numbers are below the first limit and print in full.
  it.each([
    [999, '999'],
    [0, '0'],
    [-5000, '-5000'],
    [1000, '1.0k'],
    [1150, '1.1k'], // the quotient lies just below 1.15
    [1250, '1.3k'], // an exact tie rounds away from zero
    [12_500, '12.5k'],
    [999_949, '999.9k'],
    [999_950, '1.0m'],
    [999_999, '1.0m'],
    [1_000_000, '1.0m'],
    [2_345_678, '2.3m'],
  ])('%i gives %s', (n, expected) => {
    expect(numFormatter(n)).toBe(expected);
  });
});

describe('tags', () => {
  // The pieces joined in order rebuild the caption: the mention's mark carries its leading blank,
  // and a tag at the very end is followed by an empty text piece.
  it('splits a caption into plain runs and tags', () => {
    expect(splitTags('Hello @ann and #sale')).toEqual([
      { kind: 'text', text: 'Hello' },
      { kind: 'tag', mark: ' @', word: 'ann' },
      { kind: 'text', text: ' and ' },
      { kind: 'tag', mark: '#', word: 'sale' },
      { kind: 'text', text: '' },
    ]);
  });

  it('needs a blank before a mention but none before a hashtag', () => {
    expect(splitTags('@ann hi')).toEqual([{ kind: 'text', text: '@ann hi' }]);
    expect(splitTags('a#b')).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'tag', mark: '#', word: 'b' },
      { kind: 'text', text: '' },
    ]);
    // \w is ASCII: the word stops at the first other character.
    expect(splitTags('#café')[1]).toEqual({ kind: 'tag', mark: '#', word: 'caf' });
  });

  // Stricter than splitTags, which finds a tag in "a#b": here the # must start the text or follow
  // white space, so "price#tag" gives false.
  it.each([
    ['new shoes\n#tag', true],
    ['#shoes great deal', true],
    ['#tag', true],
    ['great #deal', true],
    ['price#tag', false],
    ['no tags here', false],
    ['just # alone', false],
  ])('hasHashtag(%j) is %s', (text, expected) => {
    expect(hasHashtag(text)).toBe(expected);
  });

  it('handleTagAtInput reports the first tag only', () => {
    const hash = vi.fn();
    const mention = vi.fn();
    handleTagAtInput('x @bob and #sale', hash, mention);
    expect(mention).toHaveBeenCalledWith('bob');
    expect(hash).not.toHaveBeenCalled();
    handleTagAtInput('#sale @bob', hash, mention);
    expect(hash).toHaveBeenCalledWith('sale');
    // The mocks are not cleared between calls, so the counts below are totals. This mention has no
    // blank before it and reports nothing.
    handleTagAtInput('@start only', hash, mention);
    expect(hash).toHaveBeenCalledTimes(1);
    expect(mention).toHaveBeenCalledTimes(1);
  });
});

describe('colours', () => {
  // The length test counts the "#", so "#1a2b3c" gets its ff first and loses the "#" afterwards.
  // "#abc" has four characters, so it gets no alpha and its digits are not doubled.
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1a2b3c', 0xff1a2b3c],
    ['FF000000', 0xff000000],
    ['801a2b3c', 0x801a2b3c],
    ['#abc', 0x00000abc],
  ])('fromHex(%s)', (text, expected) => {
    expect(fromHex(text)).toBe(expected);
  });

  it('fromHex refuses non-hex text', () => {
    expect(() => fromHex('#zzzzzz')).toThrow(/not a hex colour/);
  });

  it('computes luminance and the plain ratio', () => {
    expect(ContrastHelper.luminance(255, 255, 255)).toBeCloseTo(1, 10);
    expect(ContrastHelper.luminance(0, 0, 0)).toBe(0);
    // Channel 10 is in the linear range (10/255 ≤ 0.03928).
    expect(ContrastHelper.luminance(10, 0, 0)).toBeCloseTo((0.2126 * 10) / 255 / 12.92, 12);
    // Red is 0.2126, so white over red is about 4.70; swapped arguments would give 0.2126.
    const red = ContrastHelper.luminance(255, 0, 0);
    expect(ContrastHelper.contrast([255, 0, 0], [255, 255, 255])).toBeCloseTo(1 / red, 10);
  });
});

describe('current location', () => {
  it('starts empty and notifies when set', () => {
    expect(currentLat.value).toBe(0);
    expect(currentLang.value).toBe(0);
    expect(userPinCode.value).toBe('');
    const seen = vi.fn();
    currentLat.addListener(seen);
    currentLat.value = 6.5244;
    expect(seen).toHaveBeenCalledTimes(1);
    // Removed first, so restoring the starting value does not call it again.
    currentLat.removeListener(seen);
    currentLat.value = 0;
  });
});

describe('fileToMultipart', () => {
  it('makes the part "attachment" with the length and base name, without a content type', async () => {
    const file = new File(['hello'], 'photo.png', { type: 'image/png' });
    const part = await fileToMultipart(file);
    expect(part).toMatchObject({ field: 'attachment', filename: 'photo.png', length: 5 });
    // The image/png of the source file is not carried over.
    expect(part.content.type).toBe('');
    expect(await part.content.text()).toBe('hello');
    const form = new FormData();
    appendMultipart(form, part);
    expect((form.get('attachment') as File).name).toBe('photo.png');
  });

  it('takes the base name of a path and passes on a read error', async () => {
    const part = await fileToMultipart({
      path: '/data/user/0/cache/IMG_1.jpg',
      length: async () => 3,
      content: async () => new Blob(['abc']),
    });
    expect(part.filename).toBe('IMG_1.jpg');
    expect(part.length).toBe(3);
    await expect(
      fileToMultipart({
        path: '/gone.jpg',
        length: () => Promise.reject(new Error('ENOENT')),
        content: async () => new Blob([]),
      }),
    ).rejects.toThrow('ENOENT');
  });
});

describe('chatableType', () => {
  // These words are what the chat database holds, so changing one affects rows already saved.
  it.each([
    [ChatState.SNEDING, 'sending'],
    [ChatState.SENT, 'sent'],
    [ChatState.DELIVERED, 'delivered'],
    [ChatState.SEEN, 'seen'],
    [ChatState.FAILED, 'failed'], // stored as its own word so a failed message reloads as failed
  ])('%s gives %s', (state, text) => {
    expect(chatableType(state)).toBe(text);
  });
});
