// What a chat message refers to: a listing, a story, a picked media file or a contact.
// This is the data of the preview card; the card itself is drawn by the chat views.
import { ChatableType, StoryType } from '../enum';
import { mediaImageUrl, mediaVideoThumbnailUrl } from '../constants/mediaUrls';
import type { Listing } from './Listing';
import type { Story } from './Story';

/** Lower-cases the text, then gives every blank-separated word a capital first letter. */
export function capitalizeWords(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

export interface ChatablePreview {
  /** "@" + owner name + " ~ " + kind word, capitalised word by word. */
  title: string;
  /** The title's two parts: the owner ("@" + name) and the kind ("~ Listing"), apart so a card can isolate the name. */
  owner: string;
  kind: string;
  text: string;
  /** Thumbnail address; none for a text story. */
  picture: string | undefined;
}

/** Capitalising word by word, the whole title reads the same as its two parts joined by a blank. */
function titleOf(username: string | undefined, kind: string): Pick<ChatablePreview, 'title' | 'owner' | 'kind'> {
  const owner = capitalizeWords(`@${username ?? ''}`);
  const kindWords = capitalizeWords(`~ ${kind}`);
  return { title: `${owner} ${kindWords}`, owner, kind: kindWords };
}

export interface ChatableInit {
  type: ChatableType;
  story?: Story;
  listing?: Listing;
  file?: File;
}

export class Chatable {
  type: ChatableType;
  story: Story | undefined;
  listing: Listing | undefined;
  /** A picked local file (MEDIA). */
  file: File | undefined;

  constructor(init: ChatableInit) {
    this.type = init.type;
    this.story = init.story;
    this.listing = init.listing;
    this.file = init.file;
  }

  /** What the preview card shows; none for USER and MEDIA (never drawn) or a missing record. */
  get preview(): ChatablePreview | undefined {
    if (this.type === ChatableType.LISTING && this.listing !== undefined) {
      const l = this.listing;
      return {
        ...titleOf(l.owner.username, 'listing'),
        text: l.caption ?? '',
        picture: l.images[0],
      };
    }
    if (this.type === ChatableType.STORY && this.story !== undefined) {
      const s = this.story;
      let picture: string | undefined;
      if (s.type === StoryType.IMAGE) picture = mediaImageUrl(s.content);
      else if (s.type === StoryType.VIDEO) picture = mediaVideoThumbnailUrl(s.content);
      return {
        ...titleOf(s.user?.username, 'story'),
        text: (s.type === StoryType.TEXT ? s.content : s.caption) ?? '--',
        picture,
      };
    }
    return undefined;
  }
}
