// The story operation: records a story whose medium is already on the media host.

import { fail, needUser, ok, type RouteModule } from '../operation';
import { content, storyJson, type StoryRecord } from './contentStore';

/**
 * The order is part of the contract: the handler compares the names sent with this list, position
 * by position.
 */
const STORY_FIELDS = ['type', 'content', 'caption', 'duration'];
const DEFAULT_DURATION_MS = 4000;

export const storyRoutes: RouteModule = [
  {
    method: 'PUT',
    path: '/v2/users/story',
    authorization: 'required',
    multipart: { fields: STORY_FIELDS, files: [] },
    handle(req, state) {
      const user = needUser(req);
      const f = req.fields;
      const sent = Object.keys(f);
      // The caption may be left out, so it is expected only when it was sent: either type,
      // content, caption, duration or type, content, duration.
      const expected = STORY_FIELDS.filter((k) => k !== 'caption' || 'caption' in f);
      // Comparing the joined names catches missing, extra and misplaced fields in one step. With
      // duration ahead of content, for example, the strings differ and the reply is 400.
      if (sent.join(',') !== expected.join(',')) {
        return fail(400, `form fields must be [${expected.join(', ')}] in this order, got [${sent.join(', ')}]`);
      }
      const type = f.type;
      if (type !== 'image' && type !== 'video' && type !== 'text') return fail(400, 'type must be image, video or text');
      // A text story may be posted without any text; a picture or video needs its media id.
      if (type !== 'text' && f.content.trim() === '') return fail(400, 'content must not be empty');
      // Form values are text, so a missing duration arrives as the word "null". Digits alone are
      // accepted otherwise: "1500" passes, while "-1", "1.5" and an empty value are refused.
      if (f.duration !== 'null' && !/^\d+$/.test(f.duration)) return fail(400, 'duration must be milliseconds or null');
      const c = content(state);
      // Built after the last check, so a refused request uses up no story id.
      const story: StoryRecord = {
        id: c.nextStoryId++,
        userId: user.id,
        type,
        content: f.content,
        caption: 'caption' in f ? f.caption : null,
        duration: f.duration === 'null' ? DEFAULT_DURATION_MS : Number(f.duration),
        totalView: 0,
        viewedBy: [],
        createdAt: new Date().toISOString(),
      };
      c.stories.push(story);
      return ok(storyJson(story, user));
    },
  },
];
