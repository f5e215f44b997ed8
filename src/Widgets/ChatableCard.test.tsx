/*
 * Checks two things ChatableCard derives from a listing: the title with its isolated owner name,
 * and the element used for the thumbnail.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatableType } from '../enum';
import { Chatable } from '../models/Chatable';
import { Listing, emptyCommentsPage } from '../models/Listing';
import { User } from '../models/User';
import { ChatableCard } from './ChatableCard';

describe('ChatableCard', () => {
  it('isolates the owner\'s name in the title, so a direction it leaves open does not turn "~ Listing"', () => {
    const listing = new Listing({
      id: 3,
      images: ['https://x.test/1.jpg'],
      caption: 'Red bike',
      owner: new User(2, 'bike\u202B'),
      commentsData: emptyCommentsPage(),
      createdAt: undefined,
    });
    render(<ChatableCard chatable={new Chatable({ type: ChatableType.LISTING, listing })} />);
    // The name ends in U+202B, which opens a right-to-left embedding that nothing closes. The bdi
    // element confines it, so the name alone must be inside and " ~ Listing" outside.
    const isolate = screen.getByTestId('chatable-card').querySelector('bdi');
    expect(isolate?.textContent).toBe('@bike\u202B');
    expect(isolate?.parentElement?.textContent).toBe('@bike\u202B ~ Listing');
  });

  // The video address ends in "?x=1", so looking only at its ending would miss the ".mp4" in the
  // middle.
  it.each([
    ['a picture post', 'https://x.test/1.jpg', 'img'],
    ['a video post (its address with a query)', 'https://x.test/v.mp4?x=1', 'video'],
  ])('%s shows its thumbnail as %s', (_, address, tag) => {
    const listing = new Listing({ id: 3, images: [address], caption: 'Reel', owner: new User(2, 'bayo'), commentsData: emptyCommentsPage(), createdAt: undefined });
    render(<ChatableCard chatable={new Chatable({ type: ChatableType.LISTING, listing })} />);
    const card = screen.getByTestId('chatable-card');
    // The selector accepts either element and the tag name tells which was drawn; with neither,
    // the value is undefined and the check fails.
    expect(card.querySelector('img, video')?.tagName.toLowerCase()).toBe(tag);
  });
});
