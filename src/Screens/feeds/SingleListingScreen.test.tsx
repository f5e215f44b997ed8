/*
 * Runs the single post screen against a local HTTP server, from the named route to the card or the
 * error banner. The server answers by post id: 5 succeeds, 6 is parked in held until a test
 * replies, and other requests get a 404. open() places a plain screen underneath first, so the
 * tests can see whether closing the post returns to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson } from '../../test/fixtures/listingPages';
import { startRawServer, type RawServer } from '../../test/rawServer';
import { SingleListingArgs } from '../../models/routeArgs';
import { renderFrame, type TestFrame } from '../../test/testFrame';

// A stand-in API: post 5 exists, 404 for others; a request for post 6 is held until released.
let server: RawServer;
/**
 * Undoes server.use(), and is called before the server is closed.
 */
let restore: () => void;
let held: ServerResponse[] = [];

function reply(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = await startRawServer((req, res) => {
    if (req.url === '/v2/listings/5') reply(res, 200, postJson(5, { caption: 'the fetched post' }));
    else if (req.url === '/v2/listings/6') held.push(res);
    else reply(res, 404, { message: 'Listing not found' });
  });
  restore = server.use();
  // The route loads the screen with import(); load it once up front (slow on a busy machine).
  await import('./SingleListingScreen');
}, 30_000);

afterAll(async () => {
  restore();
  await server.close();
});

beforeEach(() => {
  // Each test starts with no parked requests, so held[0] is the one it made itself.
  held = [];
});

/**
 * Returns while the fetch is still pending or has just begun: the loading text is the sign that
 * the route's code has arrived and the screen is up.
 */
async function open(id: number): Promise<TestFrame> {
  let frame!: TestFrame;
  await act(async () => {
    frame = await renderFrame(() => <p>previous screen</p>);
  });
  act(() => {
    // The push is not awaited, since its promise belongs to the route's whole stay on the stack.
    // The empty catch keeps a rejection from surfacing as an unhandled error.
    frame.navigator.pushNamed('single-listings-screen', new SingleListingArgs(id)).catch(() => {});
  });
  await screen.findByText(/Fetching listing/, {}, { timeout: 4_000 });
  return frame;
}

describe('SingleListingScreen', () => {
  it('shows "Fetching listing" with its wait suffix, then the post as a card with chat', async () => {
    await open(5);
    expect(screen.getByText(/Fetching listing/).textContent).toBe('Fetching listing  Please wait');
    expect(await screen.findByText('the fetched post', {}, { timeout: 4_000 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Post' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Boost' })).toBeNull();
    // Nobody is signed in here, so the header carries the scheme with no token after it; trim
    // removes any space left behind.
    expect(server.seen.at(-1)?.headers.authorization?.trim()).toBe('Bearer');
  });

  it('an unknown post: an error banner with the server\'s message, and the previous screen comes back', async () => {
    const f = await open(404);
    await waitFor(() => expect(f.messenger.topBanner?.message).toBe('Unable to fetch listing: Listing not found'));
    await waitFor(() => expect(f.navigator.routes).toHaveLength(1));
    expect(f.navigator.top.settings.name).toBe('/');
  });

  it('closed by back while loading: the late reply shows nothing and closes nothing else', async () => {
    const f = await open(6);
    // Back is pressed only once the server holds the request, which makes sure the screen closes
    // with a fetch truly under way.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(f.navigator.routes).toHaveLength(1));
    await act(async () => {
      reply(held[0], 404, { message: 'Listing not found' });
      // There is no event to wait for when nothing should happen, so the test gives the late 404
      // some real time to arrive before checking that no banner appeared and no route closed.
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(f.messenger.topBanner).toBeNull();
    expect(f.navigator.routes).toHaveLength(1);
    expect(screen.getByText('previous screen')).toBeInTheDocument();
  });
});
