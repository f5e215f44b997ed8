import { describe, expect, it } from 'vitest';
import { Global } from '../constants/Global';
import { StoryType } from '../enum';
import { Story } from '../models/Story';
import { fixed, startRawServer } from '../test/rawServer';
import { serverWithSignedIn, storeSignedIn } from '../test/signedIn';
import { HttpException } from './HttpException';
import { fetchInitData } from './listing';
import { NewStory } from './NewStory';
import { createStory } from './stories';

const env = serverWithSignedIn(3, 'chidi');

describe('createStory', () => {
  it.each([
    [
      'a text story with its colour and no duration',
      new NewStory({ content: 'Hello', type: StoryType.TEXT, caption: 'ffdf410b' }),
      undefined,
      [['type', 'text'], ['content', 'Hello'], ['caption', 'ffdf410b'], ['duration', 'null']],
    ],
    [
      'a picture without a caption, 4000 ms',
      new NewStory({ content: 'pub/abc', type: StoryType.IMAGE, caption: null, duration: 9000 }),
      4000,
      [['type', 'image'], ['content', 'pub/abc'], ['duration', '4000']],
    ],
    [
      'a video',
      new NewStory({ content: 'pub/vid', type: StoryType.VIDEO, caption: ' ' }),
      15000,
      [['type', 'video'], ['content', 'pub/vid'], ['caption', ' '], ['duration', '15000']],
    ],
    [
      'any other kind as text',
      new NewStory({ content: 'odd', type: StoryType.NULL }),
      null,
      [['type', 'text'], ['content', 'odd'], ['duration', 'null']],
    ],
  ])('%s', async (_name, record, duration, fields) => {
    const story = await createStory(record, duration);
    const seen = env.server.last();
    expect([seen.method, seen.url, seen.status]).toEqual(['PUT', '/v2/users/story', 200]);
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.fields).toEqual(fields);
    expect(seen.files).toEqual([]);
    expect(seen.headers.authorization).toBe('Bearer ' + env.token);
    expect(seen.headers.api_key).toBe(Global.jsonHeaders.API_KEY);
    expect(story).toBeInstanceOf(Story);
    expect(story.content).toBe(record.content);
    expect(typeof story.id).toBe('number');
    expect(story.duration).toBe(duration ?? 4000);
  });

  it('the posted story reaches the story strip of the market start data', async () => {
    const story = await createStory(new NewStory({ content: 'Fresh yams', type: StoryType.TEXT, caption: 'ff276749' }), 5000);
    const init = await fetchInitData();
    expect(init.users[0].username).toBe('chidi');
    // Oldest first: the new story comes last.
    expect(init.users[0].stories.at(-1)?.id).toBe(story.id);
    expect(init.users[0].stories.at(-1)?.caption).toBe('ff276749');
  });

  it('a text story without text is taken, on its colour', async () => {
    const story = await createStory(new NewStory({ content: '', type: StoryType.TEXT, caption: 'ffdf410b' }));
    expect([story.type, story.content, story.caption]).toEqual([StoryType.TEXT, '', 'ffdf410b']);
  });

  it('fails with the server message', async () => {
    await expect(createStory(new NewStory({ content: '', type: StoryType.IMAGE }))).rejects.toThrow(
      new HttpException('content must not be empty'),
    );
    await storeSignedIn(env.server);
    await expect(createStory(new NewStory({ content: 'x', type: StoryType.TEXT }))).rejects.toThrow(
      new HttpException('Unauthenticated'),
    );
  });

  it('a 201 reply fails like any status but 200', async () => {
    const stub = await startRawServer(fixed(201, JSON.stringify({ message: 'made it', id: 1, type: 'text', content: 'x' })));
    const restore = stub.use();
    try {
      await expect(createStory(new NewStory({ content: 'x', type: StoryType.TEXT }))).rejects.toThrow(new HttpException('made it'));
    } finally {
      restore();
      await stub.close();
    }
  });
});
