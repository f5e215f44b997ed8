/*
 * Checks the preview data that a Chatable derives from the listing or story it carries, and the
 * word capitalising helper. Each preview case builds a small record, wraps it with its type and
 * compares the whole preview object. Types without a preview give undefined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../constants/settings';
import { ChatableType, StoryType } from '../enum';
import { Chatable, capitalizeWords } from './Chatable';
import { Listing, emptyCommentsPage } from './Listing';
import { Story } from './Story';
import { User } from './User';

/**
 * Starts as a function that does nothing, so the hook also works after tests that override no
 * setting.
 */
let restore = () => {};
afterEach(() => restore());

function story(type: StoryType, content: string, caption?: string): Story {
  return new Story({
    id: 1,
    content,
    caption,
    user: new User(2, 'Pia.Marx'),
    type,
    iViewed: false,
    totalView: 0,
    duration: 4000,
    createdAt: '2024-05-01 10:00:00',
  });
}

describe('Chatable preview data', () => {
  it('shows a listing with its owner, caption and first picture', () => {
    const listing = new Listing({
      id: 3,
      images: ['https://x.test/1.jpg', 'https://x.test/2.jpg'],
      caption: 'Red bike',
      owner: new User(2, 'BikeShop'),
      commentsData: emptyCommentsPage(),
      createdAt: undefined,
    });
    // The owner's name is lower-cased after the @, and the first of the two images becomes the
    // picture.
    expect(new Chatable({ type: ChatableType.LISTING, listing }).preview).toEqual({
      title: '@bikeshop ~ Listing',
      owner: '@bikeshop',
      kind: '~ Listing',
      text: 'Red bike',
      picture: 'https://x.test/1.jpg',
    });
  });

  // A caption wins as the text; a video without one shows '--', and a text story shows its content
  // and has no picture.
  it.each([
    [StoryType.IMAGE, 'abc', 'Caption', 'Caption', 'https://m.test/c/image/upload/abc'],
    [StoryType.VIDEO, 'vid1', undefined, '--', 'https://m.test/c/video/upload/vid1.jpg'],
    [StoryType.TEXT, 'Hello there', undefined, 'Hello there', undefined],
  ])('shows a %s story', (type, content, caption, text, picture) => {
    // The base ends in image/upload, yet the video row expects video/upload and an added .jpg:
    // 'vid1' becomes a still picture address.
    restore = overrideSettings({ MEDIA_DELIVERY_BASE: 'https://m.test/c/image/upload' });
    expect(new Chatable({ type: ChatableType.STORY, story: story(type, content, caption) }).preview).toEqual({
      title: '@pia.marx ~ Story',
      owner: '@pia.marx',
      kind: '~ Story',
      text,
      picture,
    });
  });

  it('draws nothing for contacts and media', () => {
    expect(new Chatable({ type: ChatableType.USER }).preview).toBeUndefined();
    expect(new Chatable({ type: ChatableType.MEDIA }).preview).toBeUndefined();
  });

  it('capitalises each blank-separated word after lower-casing', () => {
    expect(capitalizeWords('@ANNA maria ~ story')).toBe('@anna Maria ~ Story');
  });
});
