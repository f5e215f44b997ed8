// One story of a user: a picture, a video or a text shown for a few seconds.
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { StoryType } from '../enum';
import { defaultDateTimeText, serverTimeToKk } from './dates';
import { type JsonMap, ParseError, decodeJson, flagEq1, isMap, optInt, optText } from './json';
// Value import used only inside functions, so the import cycle with `User` never runs at
// module load.
import { User } from './User';

export interface StoryInit {
  id?: number;
  content: string;
  caption?: string;
  user?: User;
  type: StoryType;
  iViewed: boolean;
  totalView: number;
  /** Milliseconds; a fraction keeps microseconds. */
  duration: number;
  createdAt: string;
}

/** Shown for 4 seconds unless the story says otherwise. */
const DEFAULT_STORY_DURATION_MS = 4000;

const TYPE_OF_TEXT: Record<string, StoryType> = {
  image: StoryType.IMAGE,
  video: StoryType.VIDEO,
  text: StoryType.TEXT,
};

/** The kind's text in a map; the viewer treats a story of no known kind as a video. */
function typeText(t: StoryType): string {
  switch (t) {
    case StoryType.IMAGE:
      return 'image';
    case StoryType.TEXT:
      return 'text';
    default:
      return 'video';
  }
}

/** "user" as an object, as the JSON text of one, or a `User` left in an unencoded map. */
function readUser(v: unknown): User | undefined {
  if (v === undefined || v === null) return undefined;
  if (v instanceof User) return User.fromMap(v.toMap());
  const m = typeof v === 'string' ? decodeJson(v) : v;
  if (!isMap(m)) throw new ParseError('"user": expected an object or the JSON text of one');
  return User.fromMap(m);
}

/** Dart-style span text, H:MM:SS.ffffff, for the debug text. */
function spanText(ms: number): string {
  const us = Math.trunc(ms * 1000);
  const totalSec = Math.trunc(us / 1_000_000);
  const h = Math.trunc(totalSec / 3600);
  const mm = String(Math.trunc(totalSec / 60) % 60).padStart(2, '0');
  const ss = String(totalSec % 60).padStart(2, '0');
  return `${h}:${mm}:${ss}.${String(us % 1_000_000).padStart(6, '0')}`;
}

export class Story extends ChangeNotifier {
  id: number | undefined;
  /** The media host's public id of a picture or video; the text itself for a text story. */
  content: string;
  /** Never the empty text when read from a map. */
  caption: string | undefined;
  user: User | undefined;
  type: StoryType;
  iViewed: boolean;
  totalView: number;
  /** How long the viewer shows it, in milliseconds (a fraction keeps microseconds). */
  duration: number;
  /** Local "yyyy-MM-dd kk:mm:ss", or the time of reading in the default date-time text. */
  createdAt: string;

  constructor(init: StoryInit) {
    super();
    this.id = init.id;
    this.content = init.content;
    this.caption = init.caption;
    this.user = init.user;
    this.type = init.type;
    this.iViewed = init.iViewed;
    this.totalView = init.totalView;
    this.duration = init.duration;
    this.createdAt = init.createdAt;
  }

  static fromMap(m: JsonMap): Story {
    const caption = optText(m, 'caption');
    const type = m.type;
    const createdAt = optText(m, 'createdAt');
    return new Story({
      id: optInt(m, 'id'),
      content: optText(m, 'content') ?? '',
      caption: caption === undefined || caption.length < 1 ? undefined : caption,
      user: readUser(m.user),
      iViewed: flagEq1(m, 'iViewed') ?? false,
      type: (typeof type === 'string' && Object.hasOwn(TYPE_OF_TEXT, type) && TYPE_OF_TEXT[type]) || StoryType.NULL,
      totalView: optInt(m, 'totalView') ?? 0,
      duration: optInt(m, 'duration') ?? DEFAULT_STORY_DURATION_MS,
      createdAt: createdAt === undefined ? defaultDateTimeText(new Date()) : serverTimeToKk(createdAt),
    });
  }

  /** Parses the JSON text of a story object (the story-posting reply). */
  static fromJson(text: string): Story {
    const v = decodeJson(text);
    if (!isMap(v)) throw new ParseError('story: expected a JSON object');
    return Story.fromMap(v);
  }

  /**
   * "user" stays the `User` object: JSON encoding writes it as the user's JSON text, a
   * nested string, which `fromMap` decodes again. No "createdAt" is written.
   */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      content: this.content,
      caption: this.caption ?? null,
      user: this.user ?? null,
      iViewed: this.iViewed,
      type: typeText(this.type),
      totalView: this.totalView,
      duration: Math.trunc(this.duration),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** A copy sharing this story's user unless another is given. */
  copyWith({ user }: { user?: User } = {}): Story {
    return new Story({
      id: this.id,
      content: this.content,
      caption: this.caption,
      user: user ?? this.user,
      type: this.type,
      iViewed: this.iViewed,
      totalView: this.totalView,
      duration: this.duration,
      createdAt: this.createdAt,
    });
  }

  toString(): string {
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return (
      `Story(id: ${t(this.id)}, content: ${this.content}, caption: ${t(this.caption)}, user: ${t(this.user)}, ` +
      `type: ${this.type}, iViewed: ${this.iViewed}, totalView: ${this.totalView}, ` +
      `duration: ${spanText(this.duration)}, createdAt: ${this.createdAt})`
    );
  }
}
