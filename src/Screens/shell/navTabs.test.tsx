/*
 * Checks how the home tab behaves with and without its code fetched ahead, and when the first
 * card's picture is requested. The tab module remembers the arrived code in a module variable, so
 * every test resets the module registry and imports the module anew. The home screen itself is
 * mocked, which leaves just the loading order under test.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared by the mock factory and the assertions, so it has to exist before the lifted `vi.mock`
 * call runs.
 */
const { prefetchFirstCardPicture } = vi.hoisted(() => ({ prefetchFirstCardPicture: vi.fn() }));
vi.mock('../feeds/HomeScreen', () => {
  const HomeScreen = () => <p>home screen</p>;
  // Both exports are needed: `lazy` takes the default one, while the preloaded path takes
  // `HomeScreen` by name.
  return { HomeScreen, default: HomeScreen, prefetchFirstCardPicture };
});

// The tab module keeps the arrived code: each test starts from a fresh copy.
beforeEach(() => {
  vi.resetModules();
  // The reset does not touch this hoisted function, so its recorded calls are cleared separately.
  prefetchFirstCardPicture.mockClear();
});
const tabs = () => import('./navTabs');
/** Fetches the home code ahead, as the splash does, and waits for it. */
async function preloaded() {
  const t = await tabs();
  t.preloadHome();
  // `preloadHome` returns nothing to await; one timer turn lets the mocked import settle and the
  // module be remembered.
  await new Promise((r) => setTimeout(r, 0));
  return t;
}

describe('the home tab', () => {
  it('its code fetched ahead, the first showing draws the screen at once, with no loading picture', async () => {
    const { navTabPages } = await preloaded();
    render(<>{navTabPages[0]()}</>);
    // Looked up without waiting: a suspended first showing would fail here.
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(screen.queryByAltText('Loading')).toBeNull();
  });

  it('without it, the loading picture shows until the code has arrived', async () => {
    const { navTabPages } = await tabs();
    render(<>{navTabPages[0]()}</>);
    expect(screen.getByAltText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('home screen')).toBeInTheDocument();
  });
});

describe('prefetchHomeContent', () => {
  // Fresh copies of the holder's module, as the tab module imports them after the reset.
  async function objects() {
    // A static import would yield a class from before the reset, which is not the one the tab
    // module asks the holder for.
    const { ListingProvider } = await import('../../Providers/ListingProvider');
    const { SharedObjects } = await import('../../framework/SharedObjects');
    return { ListingProvider, objects: new SharedObjects([{ type: ListingProvider, create: () => new ListingProvider() }]) };
  }

  it('before the home code is in: nothing', async () => {
    const { prefetchHomeContent } = await tabs();
    const { ListingProvider, objects: o } = await objects();
    // Creates the provider, so the absent home code is the sole reason for no request.
    o.read(ListingProvider);
    prefetchHomeContent(o);
    expect(prefetchFirstCardPicture).not.toHaveBeenCalled();
  });

  it('with the code in, asks for the first card picture once the market holder exists, never creating it', async () => {
    const { prefetchHomeContent } = await preloaded();
    const { ListingProvider, objects: o } = await objects();
    prefetchHomeContent(o);
    expect(o.isCreated(ListingProvider)).toBe(false);
    expect(prefetchFirstCardPicture).not.toHaveBeenCalled();
    const holder = o.read(ListingProvider);
    prefetchHomeContent(o);
    expect(prefetchFirstCardPicture).toHaveBeenCalledWith(holder);
  });
});
