/*
 * Checks the feed cards for picture and video posts, from the carousel dots and the outline to the
 * header, the call button and the footer. Card cases build a post from JSON, draw it through
 * `show`, press something, and then read the DOM, the navigator's top route or the shared provider
 * objects. The pure helpers `dotSizes` and `dialableNumber` are called directly with tables of
 * input and result. The URL opener is state outside the rendered tree, so a new fake goes in
 * before each test and comes out after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { PageRoute } from '../framework/Route';
import { dialableNumber } from '../helpers/launchURL';
import { Listing } from '../models/Listing';
import { User } from '../models/User';
import { vListing } from '../models/vListing';
import { FakeUrlOpener } from '../test/platform/FakeUrlOpener';
import { setUrlOpener } from '../platform/urlOpener/urlOpener';
import { AuthProvider } from '../Providers/AuthProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { PostDataArgs } from '../models/routeArgs';
import { renderFrame, type TestFrame } from '../test/testFrame';
import { postJson } from '../test/fixtures/listingPages';
import { Dots, ListingItem, dotSizes } from './ListingItem';
import { VideoListingItem } from './VideoListingItem';

/**
 * Whether a post counts as the viewer's own is set by giving its owner this id; `OTHER` only has
 * to differ from it.
 */
const VIEWER = 7;
const V = '2024-05-01T00:00:00.000Z';
const OTHER = 8;

/**
 * The spread comes last and is shallow, so a `user` passed in replaces the whole default owner.
 * `post({ user: { id: OTHER, username } })` therefore has no phone, and a case that needs the call
 * button must pass one.
 */
function post(over: Record<string, unknown> = {}): Listing {
  return Listing.fromJson(
    postJson(1, {
      images: ['https://media.test/a.jpg'],
      user: { id: OTHER, username: 'seller', phone: '+234 801 555 0101' },
      ...over,
    }),
  );
}

/**
 * The id differs from that of `post`, so both kinds can stand on one page as separate posts. The
 * default owner has no phone here.
 */
function videoPost(over: Record<string, unknown> = {}): vListing {
  return vListing.fromJson(postJson(2, { images: ['https://media.test/v.mp4'], user: { id: OTHER, username: 'seller' }, ...over }));
}

/**
 * Unverified unless asked for, so a case that depends on verification has to say so.
 */
function viewer(over: { isVerified?: boolean } = {}): User {
  return new User(VIEWER, 'me', { fullName: 'Me Myself', token: 't', isVerified: over.isVerified ?? false });
}

/** The view on its own page; with a user, that user is signed in before the page is built. */
async function show(build: () => React.ReactNode, signedIn?: User): Promise<TestFrame> {
  // The assignment happens inside the callback, where the compiler can't follow it, hence the `!`.
  // Awaiting `act` guarantees that the frame is set before it is read below.
  let frame!: TestFrame;
  await act(async () => {
    // With a user, the first page draws nothing: the providers must exist before the profile can
    // be set, and the view must not be built until it is.
    frame = await renderFrame(signedIn ? () => null : build);
  });
  // The profile is set before the push, so the view's first draw already sees the user. The view
  // then lies on a second route, whereas a signed-out view is the first one. The empty catch keeps
  // a rejected push from surfacing as an unhandled rejection.
  if (signedIn) {
    await act(async () => {
      frame.objects.read(AuthProvider).authProfile = signedIn;
      frame.navigator.push(new PageRoute(build)).catch(() => {});
    });
  }
  return frame;
}

/**
 * Gives undefined for a route pushed without a name; dialogs and sheets are told apart by `kind`
 * instead.
 */
const topName = (f: TestFrame) => f.navigator.top.settings.name;
let opener: FakeUrlOpener;

// A new fake per test means `opened` lists only the addresses of that test.
beforeEach(() => {
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
});

afterEach(() => setUrlOpener(undefined));

describe('carousel dots', () => {
  // For 4 items at 0, the current dot is 7, its neighbour 6, the dot at index 2 is second from the
  // end and gets 4.5, and the last gets 3.
  it.each([
    [1, 0, []],
    [2, 0, [7, 6]],
    [2, 1, [6, 7]],
    [3, 1, [6, 7, 6]],
    [4, 0, [7, 6, 4.5, 3]],
    [4, 3, [3, 4.5, 6, 7]],
  ])('%i items at %i: %j', (n, c, sizes) => {
    expect(dotSizes(n, c)).toEqual(sizes);
  });

  it('swiping through 5 items grows the dot under the finger and shrinks those far from it', () => {
    // The order of the rules shows here. At 0, index 2 is neither a neighbour, an end nor second
    // from an end, so it stays 6. At 2, indexes 1 and 3 are second from an end but also
    // neighbours, and the neighbour rule wins with 6, so no 4.5 appears.
    expect([0, 1, 2, 3, 4].map((c) => dotSizes(5, c))).toEqual([
      [7, 6, 6, 4.5, 3],
      [6, 7, 6, 4.5, 3],
      [3, 6, 7, 6, 3],
      [3, 4.5, 6, 7, 6],
      [3, 4.5, 6, 6, 7],
    ]);
  });

  it('draws the current dot in brand orange and the others grey, sized as square boxes', async () => {
    await show(() => <Dots count={5} current={2} />);
    const dots = within(screen.getByTestId('carousel-dots')).getAllByText('', { selector: 'span' });
    expect(dots.map((d) => [d.style.width, d.style.height])).toEqual([
      ['3px', '3px'], ['6px', '6px'], ['7px', '7px'], ['6px', '6px'], ['3px', '3px'],
    ]);
    // The DOM reports hex colours as rgb: #BDBDBD is 189, 189, 189 and #DF410B is 223, 65, 11.
    expect(dots.map((d) => d.style.backgroundColor)).toEqual([
      'rgb(189, 189, 189)', 'rgb(189, 189, 189)', 'rgb(223, 65, 11)', 'rgb(189, 189, 189)', 'rgb(189, 189, 189)',
    ]);
  });

  it.each([
    [0, false],
    [1, false],
    [3, true],
  ])('a card with %i media items shows dots: %s, one page per item', async (n, dots) => {
    const images = Array.from({ length: n }, (_, i) => `https://media.test/${i}.jpg`);
    await show(() => <ListingItem listing={post({ images })} showChat={false} />);
    // The `queryAll` form returns an empty array for the post without media, where `getAll` would
    // throw.
    expect(screen.queryAllByTestId('carousel-page')).toHaveLength(n);
    expect(screen.queryByTestId('carousel-dots') !== null).toBe(dots);
    // The height doesn't depend on the number of items, so a post without media keeps the same
    // area.
    expect(screen.getByTestId('media-area').style.height).toBe('45vh');
  });
});

describe('card', () => {
  // The outline needs both conditions, a boosted post and a verified viewer; the last two rows
  // each take one away.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('boost %s seen by a verified %s viewer: outlined %s', async (boost, verified, outlined) => {
    await show(() => <ListingItem listing={post({ boost })} showChat={false} />, viewer({ isVerified: verified }));
    expect(screen.getByTestId('listing-card').dataset.outlined).toBe(String(outlined));
  });

  it('a picture tap opens it full screen; a video page has no tap of its own', async () => {
    const f = await show(() => (
      <ListingItem listing={post({ images: ['https://media.test/a.jpg', 'https://media.test/b.mp4'] })} showChat={false} />
    ));
    const [picture, video] = screen.getAllByTestId('carousel-page');
    // The video page is clicked first, while the card's own page is still the only route. After
    // the picture's dialog has opened, a count of one could no longer prove that the video click
    // did nothing.
    act(() => fireEvent.click(video));
    expect(f.navigator.routes).toHaveLength(1);
    act(() => fireEvent.click(picture));
    expect(f.navigator.top.kind).toBe('dialog');
  });

  it('by keyboard: a picture page is a button that Enter opens full screen; the video page is not, its play button is', async () => {
    const f = await show(() => (
      <ListingItem listing={post({ images: ['https://media.test/a.jpg', 'https://media.test/b.mp4'] })} showChat={false} />
    ));
    const [picture, video] = screen.getAllByTestId('carousel-page');
    // The number is the position among all pages, videos included, so the total is 2 although only
    // one page is a picture.
    expect(picture).toHaveAccessibleName('Open picture 1 of 2');
    expect(picture).toHaveAttribute('tabindex', '0');
    expect(video).not.toHaveAttribute('role');
    expect(video).not.toHaveAttribute('tabindex');
    act(() => void fireEvent.keyDown(picture, { key: 'Enter' }));
    expect(f.navigator.top.kind).toBe('dialog');
  });

  it('a tap on the header\'s free area shows the owner in the profile sheet without fetching', async () => {
    const listing = post();
    const f = await show(() => <ListingItem listing={listing} showChat={false} />);
    // The click is dispatched on the parent of `header-user`, so it doesn't pass through that
    // element's own handler and bubbles up to the frame's header handler.
    act(() => fireEvent.click(screen.getByTestId('header-name').closest('[data-testid="header-user"]')!.parentElement!));
    // `toBe` compares identity: the sheet gets the very owner object the post holds, not one
    // loaded anew.
    expect(f.objects.read(UtilsProvider).currentSellerProfile).toBe(listing.owner);
    expect(f.navigator.top.kind).toBe('sheet');
  });
});

describe('header', () => {
  // In the last row the post says "seller" but the header shows "me", so the name of an own post
  // comes from the signed-in user.
  it.each([
    ['signed out, other post', undefined, OTHER, { call: true, chat: '/login', user: 'sheet', name: 'seller' }],
    ['signed in, other post', viewer(), OTHER, { call: true, chat: 'chat-messages', user: 'sheet', name: 'seller' }],
    ['signed in, own post', viewer(), VIEWER, { call: false, chat: 'chat-messages', user: '/profile', name: 'me' }],
  ] as const)('%s', async (_what, signedIn, ownerId, expected) => {
    // The phone is present in all three rows, so the missing call button in the last one is due to
    // ownership and not to a missing number.
    const listing = post({ user: { id: ownerId, username: 'seller', phone: '0801 555' } });
    const f = await show(() => <ListingItem listing={listing} showChat />, signedIn);
    expect(screen.queryByRole('button', { name: 'Call' }) !== null).toBe(expected.call);
    expect(screen.getByTestId('header-name').textContent).toBe(expected.name);

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Chat' })));
    expect(topName(f)).toBe(expected.chat);
    // Back to the card, so that the next check sees the route opened by the name and not the one
    // opened by the chat button.
    act(() => f.navigator.pop());

    act(() => fireEvent.click(screen.getByTestId('header-user')));
    if (expected.user === 'sheet') expect(f.navigator.top.kind).toBe('sheet');
    else expect(topName(f)).toBe(expected.user);
  });

  // Both owners have a phone, so the single call button must belong to the picture card. The two
  // menu buttons prove that both headers were drawn.
  it('chat is hidden without showChat; the video header never has call or chat', async () => {
    await show(() => (
      <>
        <ListingItem listing={post()} showChat={false} />
        <VideoListingItem listing={videoPost({ user: { id: OTHER, username: 'v', phone: '123' } })} showChat />
      </>
    ));
    expect(screen.queryByRole('button', { name: 'Chat' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Call' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Post menu' })).toHaveLength(2);
  });

  // The rocket needs boost and approval together, while the spacing follows boost alone.
  it.each([
    [true, 'Approved', true, '10px'],
    [true, 'Requested For Approval', false, '10px'],
    [false, 'Approved', false, '15px'],
  ])('boost %s with status %j: rocket %s, menu spacing %s', async (boost, approveStatus, rocket, margin) => {
    await show(() => <ListingItem listing={post({ boost, approveStatus })} showChat={false} />);
    expect(screen.queryByRole('img', { name: 'Boosted' }) !== null).toBe(rocket);
    expect(screen.getByRole('button', { name: 'Post menu' }).style.marginLeft).toBe(margin);
  });

  // Twelve characters is the limit: a name of 12 stays whole, one of 13 is cut to 12 and gets the
  // dots.
  it.each([
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefghijkl...'],
  ])('user name %j shows as %j', async (username, shown) => {
    await show(() => <ListingItem listing={post({ user: { id: OTHER, username } })} showChat={false} />);
    expect(screen.getByTestId('header-name').textContent).toBe(shown);
  });

  // The line needs both a name and a verification time. The long name is cut after 25 characters,
  // and the 25th is the space after "Lagos", which stays in front of the dots.
  it.each([
    [{ company: { name: 'Tote Works Limited Lagos Island', verifiedAt: V } }, 'Tote Works Limited Lagos ...'],
    [{ company: { verifiedAt: V } }, null],
    [{ company: { name: null, verifiedAt: V } }, null],
    [{ company: { name: 'Not verified yet' } }, null],
  ])('company line of %j: %j', async (user, line) => {
    await show(() => <ListingItem listing={post({ user: { id: OTHER, username: 'seller', ...user } })} showChat={false} />);
    expect(screen.queryByTestId('header-company')?.textContent ?? null).toBe(line);
    // A null name must leave no trace, not even as the word "null" in the text.
    expect(document.body.textContent).not.toContain('null');
  });
});

describe('call button', () => {
  // Digits are kept and the rest dropped, except a plus ahead of the first digit, even after a
  // space. In "12+34" the plus comes too late and goes; the script text keeps the 1 from its
  // brackets and the 555, giving 1555.
  it.each([
    ['+234 801-555-0101', '+2348015550101'],
    [' +1 (555) 010', '+1555010'],
    ['0801 555 0101', '08015550101'],
    ['12+34', '1234'],
    ['javascript:alert(1)//555', '1555'],
    ['call me', ''],
    ['+', ''],
    ['', ''],
    [null, ''],
  ])('%j is dialled as %j', (phone, dialable) => {
    expect(dialableNumber(phone)).toBe(dialable);
  });

  it('hands only the dialable number to the dialler', async () => {
    await show(() => <ListingItem listing={post({ user: { id: OTHER, username: 's', phone: '+234 (801) 555;x=1' } })} showChat={false} />);
    // The async `act` lets work started by the click settle before the opened addresses are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    });
    // The digits 234, 801, 555 and the 1 after "x=" remain. Comparing the whole list also proves
    // that the dialler was opened just once.
    expect(opener.opened).toEqual(['tel://+2348015551']);
  });

  // The viewer is signed out and the post has another owner, so only the phone text can hide the
  // button.
  it.each(['call me', '', '+ - ()'])('a phone text %j with nothing to dial shows no call button', async (phone) => {
    await show(() => <ListingItem listing={post({ user: { id: OTHER, username: 's', phone } })} showChat={false} />);
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });
});

describe('footer', () => {
  // Spread into a post to make the viewer its owner; rows without it keep the default owner,
  // `OTHER`.
  const own = { user: { id: VIEWER, username: 'me' } };

  // The first row meets all conditions, and each later row breaks exactly one, so a failing row
  // points to the condition that was lost.
  it.each([
    // [what, card flag, verified, post fields, shown]
    ['verified owner, allowed', true, true, { ...own, boost: false, approveStatus: '' }, true],
    ['card does not allow it', false, true, { ...own, boost: false, approveStatus: '' }, false],
    ['unverified owner', true, false, { ...own, boost: false, approveStatus: '' }, false],
    ['already boosted', true, true, { ...own, boost: true, approveStatus: '' }, false],
    ['approved', true, true, { ...own, boost: false, approveStatus: 'Approved' }, false],
    ['waiting for approval', true, true, { ...own, boost: false, approveStatus: 'Requested For Approval' }, false],
    ['another user\'s post', true, true, { boost: false, approveStatus: '' }, false],
  ] as const)('picture card boost control: %s', async (_what, showBoost, verified, fields, shown) => {
    await show(() => <ListingItem listing={post(fields)} showChat={false} showBoost={showBoost} />, viewer({ isVerified: verified }));
    expect(screen.queryByRole('button', { name: 'Boost' }) !== null).toBe(shown);
  });

  it.each([
    ['verified owner', true, { ...own, boost: false, approveStatus: '' }, true],
    ['unverified owner', false, { ...own, boost: false, approveStatus: '' }, false],
    ['already boosted', true, { ...own, boost: true, approveStatus: '' }, false],
    ['approved', true, { ...own, boost: false, approveStatus: 'Approved' }, false],
    // A second request for the same post is never offered.
    ['waiting for approval', true, { ...own, boost: false, approveStatus: 'Requested For Approval' }, false],
    ['another user\'s post', true, { boost: false, approveStatus: '' }, false],
  ] as const)('video card boost control (always allowed by the card): %s', async (_what, verified, fields, shown) => {
    await show(() => <VideoListingItem listing={videoPost(fields)} />, viewer({ isVerified: verified }));
    expect(screen.queryByRole('button', { name: 'Boost' }) !== null).toBe(shown);
  });

  // The posts come from functions because an accepted request changes them in place; each test
  // needs its own. Both get id 1, which the held copy below shares.
  it.each([
    ['picture', () => post({ id: 1, ...own, boost: false, approveStatus: '' }), 'ImageView'],
    ['video', () => videoPost({ id: 1, ...own, boost: false, approveStatus: '' }), 'VideoView'],
  ] as const)('an accepted %s boost request hides the control and marks every held copy as waiting', async (kind, make, type) => {
    const listing = make();
    let args: unknown;
    const frame = await show(
      () => (kind === 'picture' ? <ListingItem listing={listing as Listing} showChat={false} showBoost /> : createElement(VideoListingItem, { listing: listing as vListing })),
      viewer({ isVerified: true }),
    );
    // A separate object with the same id, as another list would hold it. It is a picture record in
    // the video case too, so the match can't rest on the kind of post.
    const held = post({ id: 1, ...own, boost: false, approveStatus: '' });
    frame.objects.read(ListingProvider).listingData.listings = [held];
    // `bind` keeps the navigator as `this` once the method is replaced. The replacement catches
    // only the boost page, answers at once with the result of an accepted request and keeps the
    // arguments; other names go to the real method.
    const push = frame.navigator.pushNamed.bind(frame.navigator);
    frame.navigator.pushNamed = ((name: string, a?: unknown) => {
      if (name === '/post-boost-view') {
        args = a;
        return Promise.resolve('1');
      }
      return push(name, a);
    }) as typeof frame.navigator.pushNamed;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Boost' }));
    });
    expect(args).toBeInstanceOf(PostDataArgs);
    expect((args as PostDataArgs).viewKind).toBe(type);
    expect(screen.queryByRole('button', { name: 'Boost' })).toBeNull();
    expect(screen.getByTestId('approve-status').textContent).toBe('Requested For Approval');
    // Only the status changes. A request that waits is not yet a boost, so `boost` stays false on
    // the held copy and on the drawn post.
    expect([held.boost, held.approveStatus]).toEqual([false, 'Requested For Approval']);
    expect(listing.boost).toBe(false);
  });

  it('leaving the boost page without a result changes nothing; signed out the control sends to "/login"', async () => {
    const listing = post({ ...own, boost: false, approveStatus: '' });
    const f = await show(() => <ListingItem listing={listing} showChat={false} showBoost />, viewer({ isVerified: true }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Boost' }));
    });
    expect(topName(f)).toBe('/post-boost-view');
    // Popping without a value ends the boost page with no result, and the async `act` lets the
    // waiting footer code run on before the button is looked up.
    await act(async () => f.navigator.pop());
    expect(screen.getByRole('button', { name: 'Boost' })).toBeInTheDocument();
    expect(listing.approveStatus).toBe('');
  });

  // The viewer here is unverified, so the first row also shows that the status line, unlike the
  // boost control, doesn't need verification.
  it.each([
    ['own, not boosted', own, false, 'Pending review', 'Pending review'],
    ['own, boosted', own, true, 'Approved', null],
    ['own, empty status', own, false, '', null],
    ['another user\'s', {}, false, 'Pending review', null],
  ])('status line, %s post', async (_what, owner, boost, approveStatus, line) => {
    await show(() => <ListingItem listing={post({ ...owner, boost, approveStatus })} showChat={false} />, viewer());
    expect(screen.queryByTestId('approve-status')?.textContent ?? null).toBe(line);
  });

  // "follow" is the beginning of "followtr" yet shows no counter, so a tag that merely starts
  // alike is not enough.
  it.each([
    ['followtr', '140'],
    ['follow', null],
    [undefined, null],
  ])('tag %j: view counter %j; the comment count shows 0', async (tag, views) => {
    await show(() => <ListingItem listing={post({ totalView: 140, totalComments: 0 })} showChat={false} tag={tag} />);
    expect(screen.queryByTestId('view-count')?.textContent ?? null).toBe(views);
    // Zero is falsy, so this guards against a count that vanishes instead of being drawn as 0.
    expect(screen.getByTestId('comment-count').textContent).toBe('0');
  });

  it('share opens the conversation with the owner, the post attached; signed out it opens "/login"', async () => {
    const listing = post();
    const f = await show(() => <ListingItem listing={listing} showChat={false} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(topName(f)).toBe('/login');
    act(() => f.navigator.pop());
    // Signing in happens while the card stays on the page, so the second tap must go by the
    // profile of that moment and not by the one from the first draw.
    await act(async () => {
      f.objects.read(AuthProvider).authProfile = viewer();
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    // A plain page, not the named route, with the owner as the partner and the post attached.
    const chat = await screen.findByTestId('chat-screen');
    expect(f.navigator.top.settings.name).toBeUndefined();
    expect(f.objects.read(UserProvider).curChatUser?.id).toBe(OTHER);
    expect(chat).toHaveTextContent('seller');
    // The attached post may appear after the chat page itself, so `findBy` waits for it.
    expect(await within(chat).findByTestId('chatable-card')).toBeInTheDocument();
  });

  it('share of a video post attaches a picture-post record of it; share of an own post talks to oneself', async () => {
    const f = await show(() => <VideoListingItem listing={videoPost({ user: { id: VIEWER, username: 'me' } })} />, viewer());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    const chat = await screen.findByTestId('chat-screen');
    expect(f.objects.read(UserProvider).curChatUser?.id).toBe(VIEWER);
    expect(await within(chat).findByTestId('chatable-card')).toBeInTheDocument();
  });
});
