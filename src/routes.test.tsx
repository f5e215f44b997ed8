/*
 * Checks the route table from both ends: the names that callers in the source open must exist, and
 * each name must build its page. Names with an argument record build screens directly from that
 * record, and a missing or wrong record ends on the not-found page. The last group tests
 * lazyScreen on bare React roots, where the loading picture, the arrival of the code and the reuse
 * of a loaded screen can be observed step by step.
 */
import { act, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListingProviderType } from './enum';
import { appRoutes, lazyScreen } from './routes';
import { ListingsArgs, MListingsArgs, SingleListingArgs, VListingsArgs } from './models/routeArgs';
import { renderFrame } from './test/testFrame';

// Vitest hoists this above the imports, so the route table picks up the stub instead of the real
// shell.
vi.mock('./Screens/shell/NavScreen', () => ({ NavScreen: () => <p>shell</p> }));

const { SELLER, HASHTAG, USER } = ListingProviderType;

/**
 * Starts with a home page, so the pushed page is the second route and Back has somewhere to go.
 */
async function push(name: string, args?: unknown) {
  const frame = await renderFrame(() => <p>home</p>);
  act(() => {
    // The push promise is not awaited, since it need not settle while the page is open; a
    // rejection is swallowed so it does not surface as unhandled.
    frame.navigator.pushNamed(name, args).catch(() => {});
  });
  return frame;
}

describe('route table', () => {
  it('every name the app opens is one that builds a page, not the not-found page', () => {
    // Names read from the callers, so a renamed route or a misspelt caller shows here.
    const files = import.meta.glob<string>(['./**/*.{ts,tsx}', '!./**/*.test.{ts,tsx}', '!./test/**'], {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    // Captures the first argument after an optional ctx, up to a comma or closing bracket. In
    // pushNamed(ctx, 'search', args) that is 'search'. The lookbehind accepts a bare open( but not
    // a method call such as browser.open(.
    const call = /(?:pushNamed\w*|pushReplacementNamed|withName|(?<![.\w])open)(?:<[^>]*>)?\((?:ctx,\s*)?([^,)]*)/g;
    const opened = new Set<string>();
    for (const text of Object.values(files)) {
      // The inner match takes every quoted text in the argument, so a conditional between two
      // names yields both.
      for (const [, arg] of text.matchAll(call)) for (const [, name] of arg.matchAll(/'([^']+)'/g)) opened.add(name);
    }
    // These names are resolved from the type of their argument record rather than from the table,
    // so they are exempt from the lookup.
    const generated = ['listings-screen', 'video-listings-screen', 'm-listings-screen'];
    expect([...opened].filter((n) => !(n in appRoutes) && !generated.includes(n))).toEqual([]);
    // The scan itself found the callers.
    expect([...opened]).toEqual(expect.arrayContaining(['/login', 'chat-messages', 'followers', 'search', '/nav']));
  });

  // '/nav' has a test of its own below, which looks for the stubbed shell.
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
  // The record decides the screen, not the name: 'any-other-name' with an MListingsArgs still
  // builds one. The same name can also show different titles, as SELLER and USER do here.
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
  // A generated name needs the right record class. A ListingsArgs under the video name, or a plain
  // object with an index, is not accepted.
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

// These tests change the global act flag and the timers, so both are put back after each one.
describe('a screen off the main road', () => {
  const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const wasAct = actEnv.IS_REACT_ACT_ENVIRONMENT;
  afterEach(() => {
    actEnv.IS_REACT_ACT_ENVIRONMENT = wasAct;
    vi.useRealTimers();
  });

  /** Lets React's scheduler run its queued work, no timer firing meanwhile. */
  async function settle(): Promise<void> {
    // setImmediate stays real when only setTimeout and clearTimeout are faked, and React's
    // scheduler uses it in Node, so these turns let queued renders run.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  }

  it('shows the loading picture, then its screen as soon as the code is there, and at once once loaded', async () => {
    // As in the browser, outside act(): a screen held back after its fallback would wait for a timer.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    // The fake timers are never advanced, so a screen that waited for a timeout before replacing
    // its fallback would fail this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The test calls this to finish the load at a moment of its choosing, after the loading
    // picture has been seen.
    let arrive!: (m: { default: ComponentType }) => void;
    const load = vi.fn(() => new Promise<{ default: ComponentType }>((r) => (arrive = r)));
    const build = lazyScreen(load);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(<>{build()}</>);
    await settle();
    expect(host.querySelector('img[alt="Loading"]')).not.toBeNull();
    arrive({ default: () => <p>the screen</p> });
    await settle();
    expect(host.textContent).toBe('the screen');
    root.unmount();
    // A fresh root has no state from the first one, so showing the screen with still only one load
    // proves that the loaded code is kept by build itself.
    const again = createRoot(host);
    again.render(<>{build()}</>);
    await settle();
    expect(host.textContent).toBe('the screen');
    expect(load).toHaveBeenCalledTimes(1);
    again.unmount();
    host.remove();
  });

  it('loaded ahead, draws its screen with the first render; a failed load ahead is tried again by the push', async () => {
    const load = vi
      .fn<() => Promise<{ default: ComponentType }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: () => <p>the screen</p> });
    const build = lazyScreen(load);
    // The first load fails and must not be remembered; the second prepare has to call load again.
    await expect(build.prepare!()).rejects.toThrow('offline');
    await build.prepare!();
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // flushSync commits the render before returning, so the text check that follows would see the
    // loading picture if the screen were not ready at once.
    flushSync(() => root.render(<>{build()}</>));
    expect(host.textContent).toBe('the screen');
    // One failed and one successful load: rendering afterwards adds no third.
    expect(load).toHaveBeenCalledTimes(2);
    root.unmount();
    host.remove();
  });
});
