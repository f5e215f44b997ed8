// Story call: records a story whose medium is already on the media host.
import { StoryType } from '../enum';
import { Story } from '../models/Story';
import type { NewStory } from './NewStory';
import { apiUrl, multipartForm, replyError, send } from './request';

function typeWord(type: StoryType): string {
  if (type === StoryType.IMAGE) return 'image';
  if (type === StoryType.VIDEO) return 'video';
  return 'text';
}

/**
 * Posts the story as a multipart form of text fields only. `duration` is the display time in
 * milliseconds; without one the field carries the text "null".
 */
export async function createStory(story: NewStory, duration?: number | null): Promise<Story> {
  const fields: Array<[string, string]> = [
    ['type', typeWord(story.type)],
    ['content', story.content],
  ];
  if (story.caption !== null) fields.push(['caption', story.caption]);
  fields.push(['duration', duration === undefined || duration === null ? 'null' : String(duration)]);
  const reply = await send({
    method: 'PUT',
    url: apiUrl`/v2/users/story`,
    headers: { multipart: {} },
    body: multipartForm(fields, []),
  });
  if (reply.status !== 200) throw replyError(reply);
  return Story.fromJson(reply.body);
}
