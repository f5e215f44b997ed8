/*
 * Drives the comment sheet through its rendered rows while the comment and like services are
 * mocked, so the requests, their order and their answers are in the test's hands. A fixture of
 * seven top-level comments and four replies is served page by page and set up again before each
 * test. A typical test builds a post that already carries page 0, opens the sheet in a test frame,
 * acts on it, then compares the drawn rows, the recorded calls and the Listing object itself. The
 * last group renders nothing and checks the text of the replies link.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../Providers/AuthProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { Comment } from '../../models/Comment';
import { CommentResponse } from '../../models/CommentResponse';
import { Listing, emptyCommentsPage } from '../../models/Listing';
import { User } from '../../models/User';
import type { JsonMap } from '../../models/json';
import { createComment, fetchComments } from '../../services/comment';
import { toggleLike } from '../../services/utils';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { CommentSheet, LOAD_ERROR, REPLY_GONE } from './CommentSheet';
import { repliesLinkText } from './CommentItem';

// Vitest hoists these calls above the imports, so the sheet and the models receive the mocks when
// they load the services. The factories list just the functions used here.
vi.mock('../../services/comment', () => ({ createComment: vi.fn(), fetchComments: vi.fn() }));
vi.mock('../../services/utils', () => ({ toggleLike: vi.fn() }));

const fetchMock = vi.mocked(fetchComments);
const createMock = vi.mocked(createComment);
const likeMock = vi.mocked(toggleLike);

/**
 * A promise that the test settles by hand, to decide when and in which order requests are
 * answered. The executor runs synchronously, so both functions are assigned before the return,
 * which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The ids run from 1 to 4 while the indexes run from 0 to 3: alice is index 3 with id 4.
 */
const users = ['amara', 'bayo', 'chidi', 'alice'].map((name, i) => ({ id: i + 1, username: name }));

/**
 * The default author follows from the id: comment 1 gets index 1, bayo, and comment 4 gets index
 * 0, amara. The replies pass index 3 instead, so they are all by alice.
 */
function serverComment(id: number, parentId: number | null, totalReplies = 0, userIndex = id % 4): JsonMap {
  return { id, parentId, commentableId: 1, message: `m${id}`, createdAt: '2024-06-01T10:00:00Z', totalReplies, author: users[userIndex] };
}

/**
 * The seven top-level comments give ceil(7 / 5) = 2 pages, the four replies give 1.
 */
function page(list: JsonMap[], currentPage: number, totalItems: number): CommentResponse {
  return CommentResponse.fromMap({ comments: list, currentPage, totalItems, totalPages: Math.ceil(totalItems / 5) });
}

// Post 1: comments 1..7 (comment 1 has replies 8..11), five per page.
const top = [1, 2, 3, 4, 5, 6, 7].map((id) => serverComment(id, null, id === 1 ? 4 : 0));
const replies = [8, 9, 10, 11].map((id) => serverComment(id, 1, 0, 3));
function serve(pageSize = 5) {
  // Pages count from 0: with five per page, page 1 is slice(5, 10), which holds comments 6 and 7.
  // A parent other than 1 gets the top-level list.
  fetchMock.mockImplementation(async (_post, p, parent) => {
    const all = parent === 1 ? replies : top;
    return page(all.slice(p * pageSize, p * pageSize + pageSize), p, all.length);
  });
}

/**
 * Starts above the fixture ids 1 to 11, so a created comment cannot share an id with a served one.
 * It runs on across tests, so no test should expect an exact value from it.
 */
let nextId = 100;
beforeEach(() => {
  // Clearing drops the recorded calls. The implementations are then set again, because a test may
  // have replaced one, as the failed first load does with a lasting rejection.
  vi.clearAllMocks();
  serve();
  createMock.mockImplementation(async (message, _listing, parentId) => ({ id: nextId++, parentId: parentId ?? null, message }));
  likeMock.mockResolvedValue({ message: 'Liked' });
});

function post(): Listing {
  return new Listing({
    id: 1,
    images: [],
    caption: 'Handmade tote',
    owner: new User(1, 'amara'),
    commentsData: emptyCommentsPage(),
    createdAt: undefined,
    totalComments: 7,
  });
}

/**
 * A post that already holds page 0, as if the sheet had been opened before. The load goes through
 * the mock, so its call is cleared afterwards; mockClear keeps the implementation, and the
 * assertions see the sheet's own requests alone.
 */
async function carried(): Promise<Listing> {
  const l = post();
  l.commentsData = await fetchComments(1, 0);
  fetchMock.mockClear();
  return l;
}

async function open(listing: Listing, signedIn = true): Promise<TestFrame> {
  // The test DOM has no layout, so the virtual list is told its sizes: 4000 / 40 leaves room for
  // 100 rows, more than any list here needs.
  const f = await renderFrame(() => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 40 }}>
      <CommentSheet post={listing} leadingBlank />
    </VirtuosoMockContext.Provider>
  ));
  // The frame must exist before its shared objects can be read, so the sign-in follows the first
  // render. Wrapping it in act applies the resulting redraws before the test goes on.
  act(() => {
    if (signedIn) f.objects.read(AuthProvider).authProfile = new User(2, 'bayo', { token: 't' });
    // The post is in the market feed too, so the card count can be checked.
    f.objects.read(ListingProvider).listingData.listings = [listing];
  });
  return f;
}

const rows = () => screen.queryAllByTestId('comment-row');
/**
 * Finds a row by its comment's place in the post's list, so it works only while the drawn rows
 * match that list in number and order. It is looked up anew on each call because inserted comments
 * shift the positions.
 */
const rowOf = (listing: Listing, id: number) => rows()[listing.commentsData.comments.findIndex((c) => c.id === id)];
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;

/**
 * Types and submits without waiting for the server's answer; a test that needs the outcome must
 * wait for it itself.
 */
async function send(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
}

describe('opening', () => {
  it('a post without comments shows eight placeholders, then page 0', async () => {
    await open(post());
    expect(screen.getAllByTestId('comment-preloader')).toHaveLength(8);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryAllByTestId('comment-preloader')).toHaveLength(0);
    // Exactly one request, for post 1 and page 0, with no parent argument.
    expect(fetchMock.mock.calls).toEqual([[1, 0]]);
    expect(screen.getByText('Handmade tote', { exact: false })).toBeInTheDocument();
  });

  it('a failed first load shows the error and the caption alone', async () => {
    // Rejects every request from here on, not just the first, so a repeated load could not hide
    // the error.
    fetchMock.mockRejectedValue(new Error('down'));
    await open(post());
    expect(await screen.findByText(LOAD_ERROR)).toBeInTheDocument();
    expect(screen.queryAllByTestId('comment-preloader')).toHaveLength(0);
    expect(rows()).toHaveLength(0);
  });

  it('carried comments show with no request; the pull-up asks the next page once', async () => {
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(fetchMock).not.toHaveBeenCalled();
    const scroller = screen.getByTestId('pull-to-load');
    // Both heights would read 0 in the test DOM. With these values the bottom lies at 1000 - 300 =
    // 700, the position set next.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 300, configurable: true },
    });
    scroller.scrollTop = 700;
    // Two scroll events at the bottom must lead to a single request, which the list of calls at
    // the end confirms.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    // Back to the top, so the unmeasured list draws its first rows again.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    // The five carried comments plus the two of page 1.
    await waitFor(() => expect(rows()).toHaveLength(7));
    expect(fetchMock.mock.calls).toEqual([[1, 1]]);
  });
});

describe('sending', () => {
  it('two quick sends, the first failing: each keeps its own mark and id; only the accepted one counts', async () => {
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(5));
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    // The answers are queued in call order: the first send waits on `first`, the second on
    // `second`, whichever is settled earlier.
    createMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await send('first');
    // Both are under way before either is answered.
    await waitFor(() => expect(createMock).toHaveBeenCalledTimes(1));
    await send('second');
    // Five carried comments plus both new ones: rows are inserted before any answer arrives.
    expect(rows()).toHaveLength(7);
    expect(screen.getAllByTestId('mark-pending')).toHaveLength(2);
    await waitFor(() => expect(createMock).toHaveBeenCalledTimes(2));
    // The later send is answered first.
    await act(async () => second.resolve({ id: 500, parentId: null }));
    await act(async () => first.reject(new Error('broken')));
    // New comments go to the front, so the later send comes first in the list even though it was
    // made second.
    const [later, earlier] = listing.commentsData.comments;
    expect([later.message, later.id]).toEqual(['second', 500]);
    // An id of 0 is how a failed send is recorded; the row draws its failed mark from it.
    expect([earlier.message, earlier.id]).toEqual(['first', 0]);
    expect(screen.queryAllByTestId('mark-pending')).toHaveLength(0);
    expect(within(rows()[1]).getByTestId('mark-failed')).toBeInTheDocument();
    expect(within(rows()[0]).queryByTestId('mark-failed')).toBeNull();
    // Seven at the start plus the accepted one; the failed send adds nothing.
    expect(listing.totalComments).toBe(8);
  });

  it('signed out: "/login" opens, nothing is sent and the typed text stays', async () => {
    const f = await open(await carried(), false);
    await waitFor(() => expect(rows()).toHaveLength(5));
    await send('hello');
    await waitFor(() => expect(f.navigator.entries.at(-1)?.route.settings.name).toBe('/login'));
    // The sheet refused the text, so the input bar kept it for after the login.
    expect(field().value).toBe('hello');
    expect(createMock).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(5);
  });

  it('an empty text sends nothing', async () => {
    await open(await carried());
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(createMock).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(5);
  });

  it('a reply to a reply is sent as "@name text" under the thread and shown first there', async () => {
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(within(rowOf(listing, 1)).getByText('View 4 replies'));
    await waitFor(() => expect(within(rowOf(listing, 1)).getAllByTestId('reply-row')).toHaveLength(4));
    // Index 1 is reply 9, written by alice, hence the hint with her name and the banner with "m9".
    fireEvent.click(within(within(rowOf(listing, 1)).getAllByTestId('reply-row')[1]).getByText('Reply'));
    expect(field().placeholder).toBe('Replying alice');
    expect(screen.getByTestId('reply-banner')).toHaveTextContent('m9');
    await send('thanks');
    // The parent is 1, the top-level comment, not the tapped reply 9; the mention keeps track of
    // who is answered.
    await waitFor(() => expect(createMock).toHaveBeenCalledWith('@alice thanks', 1, 1));
    const thread = listing.commentsData.comments.find((c) => c.id === 1)!;
    // The reply is listed before it has a server id, so a positive id shows that the answer has
    // been applied.
    await waitFor(() => expect(thread.replyData!.comments[0].id).toBeGreaterThan(0));
    expect(thread.replyData!.comments[0]).toMatchObject({ message: '@alice thanks', parentId: 1 });
    expect(within(rowOf(listing, 1)).getAllByTestId('reply-row')[0]).toHaveTextContent('@alice thanks');
    // The four served replies plus the new one.
    expect(thread.totalReplies).toBe(5);
    await waitFor(() => expect(screen.queryByTestId('reply-banner')).toBeNull());
    expect(field().placeholder).toBe('Enter comment...');
  });

  it('a failed reply is marked, the top-level comments stay unmarked and the banner stays', async () => {
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(within(rowOf(listing, 2)).getByText('Reply'));
    // Holds for one request only, so the rejection meets the reply about to be sent.
    createMock.mockRejectedValueOnce(new Error('broken'));
    await send('hi');
    // The target is a top-level comment, so the text goes out without a mention.
    await waitFor(() => expect(createMock).toHaveBeenCalledWith('hi', 1, 2));
    await waitFor(() => expect(screen.getAllByTestId('mark-failed')).toHaveLength(1));
    // Comment 2 had no replies, so the single reply row in it is the failed one, visible without
    // opening the thread.
    expect(within(rowOf(listing, 2)).getByTestId('reply-row')).toContainElement(screen.getByTestId('mark-failed'));
    expect(listing.commentsData.comments.every((c) => c.id !== 0)).toBe(true);
    // The banner staying means the same target is still chosen for another try.
    expect(screen.getByTestId('reply-banner')).toBeInTheDocument();
    expect(listing.totalComments).toBe(7);
  });

  it('a reply whose thread is no longer listed is not sent and its text stays', async () => {
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The thread still exists when "Reply" is tapped and is gone by the time of sending, so the
    // check has to happen at send time.
    fireEvent.click(within(rowOf(listing, 1)).getByText('Reply'));
    // A refresh that did not bring the thread back.
    listing.commentsData.comments = listing.commentsData.comments.filter((c) => c.id !== 1);
    await send('lost?');
    expect(await screen.findByText(REPLY_GONE)).toBeInTheDocument();
    expect(field().value).toBe('lost?');
    expect(createMock).not.toHaveBeenCalled();
  });

  it('a comment without a server id offers no "Reply"', async () => {
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(5));
    // This promise is never settled, so the comment stays pending until the test ends.
    createMock.mockReturnValueOnce(deferred<JsonMap>().promise);
    await send('mine');
    expect(within(rows()[0]).queryByText('Reply')).toBeNull();
    expect(within(rows()[1]).getByText('Reply')).toBeInTheDocument();
  });
});

describe('replies and likes', () => {
  it('the replies link counts down and goes; a second tap while loading asks once', async () => {
    // Three per page splits the four replies into 8, 9, 10 and then 11, so the link is needed
    // twice.
    serve(3);
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Holds back the first page of replies so that both taps fall within the same load.
    const gate = deferred<void>();
    fetchMock.mockImplementationOnce(async (_p, n) => {
      await gate.promise;
      return page(replies.slice(0, 3), n, 4);
    });
    fireEvent.click(within(rowOf(listing, 1)).getByText('View 4 replies'));
    fireEvent.click(within(rowOf(listing, 1)).getByText('View 4 replies'));
    await act(async () => gate.resolve());
    await waitFor(() => expect(within(rowOf(listing, 1)).getByText('View 1 more replies')).toBeInTheDocument());
    fireEvent.click(within(rowOf(listing, 1)).getByText('View 1 more replies'));
    await waitFor(() => expect(within(rowOf(listing, 1)).getAllByTestId('reply-row')).toHaveLength(4));
    expect(within(rowOf(listing, 1)).queryByText(/^View/)).toBeNull();
    // Arguments are post, page and parent: one request for each page, although the link was tapped
    // three times.
    expect(fetchMock.mock.calls).toEqual([
      [1, 0, 1],
      [1, 1, 1],
    ]);
  });

  it('the heart waits for the server; a failed like changes nothing', async () => {
    const listing = await carried();
    await open(listing);
    await waitFor(() => expect(rows()).toHaveLength(5));
    const c = listing.commentsData.comments[0];
    const heart = () => within(rows()[0]).getByTestId('like-btn');
    likeMock.mockRejectedValueOnce(new Error('nope'));
    fireEvent.click(heart());
    await waitFor(() => expect(likeMock).toHaveBeenCalledTimes(1));
    // An empty async act lets the rejection run through its handlers, so the checks below see the
    // state after the failure.
    await act(async () => {});
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect([c.iLike, c.totalLikes]).toEqual([false, 0]);
    const answer = deferred<JsonMap>();
    likeMock.mockReturnValueOnce(answer.promise);
    fireEvent.click(heart());
    await waitFor(() => expect(likeMock).toHaveBeenCalledTimes(2));
    // The request is out but unanswered, so the heart must still look unpressed.
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    await act(async () => answer.resolve({ message: 'Liked' }));
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect([c.iLike, c.totalLikes]).toEqual([true, 1]);
  });

  it('the heart of a pending comment sends nothing', async () => {
    await open(await carried());
    await waitFor(() => expect(rows()).toHaveLength(5));
    createMock.mockReturnValueOnce(deferred<JsonMap>().promise);
    await send('mine');
    fireEvent.click(within(rows()[0]).getByTestId('like-btn'));
    // Gives a wrongly sent request time to show up before its absence is checked.
    await act(async () => {});
    expect(likeMock).not.toHaveBeenCalled();
  });
});

describe('row texts', () => {
  // `total` is the count reported by the server and `loaded` the number of replies held; the link
  // text depends on the difference.
  const withReplies = (total: number, loaded: number) => {
    const c = Comment.fromMap({ id: 1, author: users[0], totalReplies: total });
    for (let i = 0; i < loaded; i++) c.replyData!.comments.push(Comment.fromMap({ id: 10 + i, author: users[0] }));
    return c;
  };
  // The case with 0 in total and 1 loaded gives a negative rest, which must hide the link just as
  // a rest of 0 does.
  it.each([
    [3, 0, 'View 3 replies'],
    [3, 2, 'View 1 more replies'],
    [3, 3, undefined],
    [0, 1, undefined],
    [1, 0, 'View 1 replies'],
  ])('%i replies with %i loaded: %s', (total, loaded, text) => {
    expect(repliesLinkText(withReplies(total, loaded))).toBe(text);
  });
});
