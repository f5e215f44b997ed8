import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListingProviderType } from './enum';
import { appRoutes } from './routes';
import { ListingsArgs, MListingsArgs, SingleListingArgs, VListingsArgs } from './Screens/routeArgs';
import { renderFrame } from './Screens/testFrame';

vi.mock('./Screens/NavScreen', () => ({ NavScreen: () => <p>shell</p> }));

const { SELLER, HASHTAG, USER } = ListingProviderType;

async function push(name: string, args?: unknown) {
  const frame = await renderFrame(() => <p>home</p>);
  act(() => {
    frame.navigator.pushNamed(name, args).catch(() => {});
  });
  return frame;
}

describe('route table', () => {
  it('registers every screen once, in order, "/add-listing" and "/nav" included', () => {
    const names = Object.keys(appRoutes);
    expect(names).toHaveLength(31);
    expect(names.filter((n) => n === '/add-listing')).toHaveLength(1);
    // Callers open these by name: each spelling counts.
    expect(names).toEqual([
      '/register', '/login', '/forgot-password', '/home', '/profile', '/add-listing', '/hash-tag', '/nav',
      'chats-list', 'chat-messages', 'search', '/business-category', '/trending-route', '/edit-profile', '/otp',
      '/reset-password', 'followers', 'category_post_listing', '/following', 'notifications-screen',
      'single-listings-screen', '/confirmation-screen', '/verification-screen', '/loan-application-screen',
      'stories', 'text-story-screen', 'camera-screen', '/settingsScreen', 'addMarketSquare', '/EmailOtp',
      '/post-boost-view',
    ]);
  });

  it.each(Object.keys(appRoutes).filter((n) => n !== '/nav'))('"%s" opens its own page', async (name) => {
    const frame = await push(name);
    expect(frame.navigator.top.settings.name).toBe(name);
    expect(screen.queryByRole('heading', { name: 'Page not found' })).toBeNull();
  });

  it('"/nav" builds the shell', async () => {
    await push('/nav');
    expect(screen.getByText('shell')).toBeInTheDocument();
  });

  it('"single-listings-screen" builds the single-listing screen', async () => {
    await push('single-listings-screen', new SingleListingArgs(7));
    expect(await screen.findByText(/Fetching listing/)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Post' })).toBeInTheDocument();
  });
});

describe('argument routes', () => {
  it.each([
    ['listings-screen', new ListingsArgs(2, SELLER, false), 'Post'],
    ['listings-screen', new ListingsArgs(2, USER, false), 'My Post'],
    ['video-listings-screen', new VListingsArgs(1, SELLER, false), 'My Posts'],
    ['m-listings-screen', new MListingsArgs(4, SELLER), 'My Posts'],
    ['any-other-name', new MListingsArgs(0, HASHTAG), 'My Posts'],
  ])('"%s" builds its screen from the record', async (name, args, title) => {
    const frame = await push(name, args);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The screen has its data by constructor: the route carries no name or arguments.
    expect(frame.navigator.top.settings).toEqual({});
  });
});

describe('fallback', () => {
  it.each([
    ['no-such-page', undefined],
    ['listings-screen', undefined],
    ['video-listings-screen', new ListingsArgs(0, USER, true)],
    ['m-listings-screen', { index: 1 }],
  ])('"%s" with %o shows the not-found page', async (name, args) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const frame = await push(name, args);
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByText(`There is no page "${name}".`)).toBeInTheDocument();
    expect(frame.navigator.top.settings.name).toBe(name);
    // Back returns to the page below.
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await vi.waitFor(() => expect(frame.navigator.routes).toHaveLength(1));
    log.mockRestore();
  });
});
