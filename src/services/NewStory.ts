import type { StoryType } from '../enum';
import type { LocalFile } from './multipartFile';

/** A story to post. Its medium goes to the media host first; only `content` reaches the API. */
export class NewStory {
  /** The picture or video to upload; none for a text story. */
  file: File | LocalFile | null;
  /** The uploaded medium's public id, or the text of a text story. */
  content: string;
  type: StoryType;
  /** The caption; a text story carries its background colour here in hexadecimal. */
  caption: string | null;
  /** The medium's own length in milliseconds as the composer measured it; not sent. */
  duration: number | null;

  constructor(init: {
    file?: File | LocalFile | null;
    content: string;
    type: StoryType;
    caption?: string | null;
    duration?: number | null;
  }) {
    this.file = init.file ?? null;
    this.content = init.content;
    this.type = init.type;
    this.caption = init.caption ?? null;
    this.duration = init.duration ?? null;
  }
}
