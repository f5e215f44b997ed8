// Virtualised lists measure nothing in jsdom: these give them a fixed viewport and row size,
// so they draw the rows that would be on screen.
import type { ReactElement, ReactNode } from 'react';
import { VirtuosoGridMockContext, VirtuosoMockContext } from 'react-virtuoso';
import { Listing } from '../models/Listing';
import { User } from '../models/User';
import { emptyCommentsPage } from '../models/Listing';

// A list that scrolls with an outer element watches that element's size; jsdom has no observer.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

export function VirtualLists({ children, rows = 20 }: { children?: ReactNode; rows?: number }): ReactElement {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: rows * 100, itemHeight: 100 }}>
      <VirtuosoGridMockContext.Provider value={{ viewportHeight: rows * 100, viewportWidth: 300, itemHeight: 100, itemWidth: 100 }}>
        {children}
      </VirtuosoGridMockContext.Provider>
    </VirtuosoMockContext.Provider>
  );
}

/** A small post: id, media addresses and caption. */
export function post(id: number, images: string[] = [`https://media.test/${id}.jpg`], caption = `post ${id}`): Listing {
  return new Listing({
    id,
    images,
    caption,
    owner: new User(id + 100, `owner${id}`),
    commentsData: emptyCommentsPage(),
    createdAt: undefined,
  });
}

export function posts(n: number): Listing[] {
  return Array.from({ length: n }, (_, i) => post(i + 1));
}
