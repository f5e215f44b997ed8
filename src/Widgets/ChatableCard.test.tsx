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
    const isolate = screen.getByTestId('chatable-card').querySelector('bdi');
    expect(isolate?.textContent).toBe('@bike\u202B');
    expect(isolate?.parentElement?.textContent).toBe('@bike\u202B ~ Listing');
  });
});
