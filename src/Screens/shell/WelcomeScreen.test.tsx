/*
 * Mounts the start-up view in a test frame and walks it from the loading picture to the shell or
 * the onboarding page. The market-data provider is replaced by one whose load stays pending until
 * the test calls `start.release`, so what happens before and after the data arrives can be checked
 * apart. `welcome` renders the view and lets its start-up work run up to that pending load. The
 * load counter and the tracking port are renewed before each test, because both are shared through
 * module state.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTracking } from '../../platform/tracking/tracking';
import { FakeTracking } from '../../test/platform/FakeTracking';
import { AuthProvider } from '../../Providers/AuthProvider';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports; an ordinary constant would not
 * be initialised when they run.
 */
const start = vi.hoisted(() => ({ release: () => {}, loads: 0 }));
vi.mock('../../Providers/GlobalProvider', () => ({
  GlobalProvider: class {
    loadData() {
      start.loads++;
      // The load ends only when the test calls `release`; a further load would put its own
      // resolver in its place.
      return new Promise<void>((r) => (start.release = r));
    }
  },
}));
vi.mock('./NavScreen', () => ({ NavScreen: () => <p>shell</p> }));

/**
 * Real time inside `act`: 20 ms outlasts the view's zero-delay timer and the promise steps that
 * follow it.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });

async function welcome(registered?: boolean): Promise<TestFrame> {
  const f = await renderFrame(() => <WelcomeScreen />);
  // Written after the first render, yet in time: the view reads the flag last, once the pending
  // load is released.
  if (registered !== undefined) await f.store.setBool('isRegistered', registered);
  await settle();
  return f;
}

describe('WelcomeScreen', () => {
  let tracking: FakeTracking;
  beforeEach(() => {
    start.loads = 0;
    tracking = new FakeTracking('notSupported');
    setTracking(tracking);
    vi.spyOn(AuthProvider.prototype, 'validate').mockResolvedValue({ status: false, message: 'Session expired' });
  });
  afterEach(() => {
    setTracking(undefined);
    vi.restoreAllMocks();
  });

  it('first run: loading until the market data is in, then onboarding; "Cancel" stores nothing; "I agree" opens "/nav"', async () => {
    const f = await welcome();
    expect(screen.getByAltText('Loading')).toBeInTheDocument();
    expect(AuthProvider.prototype.validate).toHaveBeenCalledTimes(1);
    expect(start.loads).toBe(1);
    expect(tracking.requests).toBe(0);

    start.release();
    await settle();
    expect(screen.getByRole('heading', { name: /Welcome to Zarvo/ })).toBeInTheDocument();

    act(() => screen.getByRole('button', { name: 'Continue' }).click());
    expect(await screen.findByRole('heading', { name: 'Terms of Use' })).toBeInTheDocument();
    const sheet = f.navigator.top;
    expect(sheet.kind).toBe('sheet');
    // Neither a barrier tap nor a drag closes it.
    expect(sheet).toMatchObject({ options: { dismissible: false, draggable: false, expand: true, transitionMs: 400 } });

    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    // The route goes at once, but the sheet's elements stay for the 400 ms transition, hence the
    // 450 ms wait before they are looked for.
    expect(f.navigator.routes).toHaveLength(1);
    expect(f.store.getBool('isRegistered')).toBeUndefined();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 450));
    });
    expect(screen.queryByRole('heading', { name: 'Terms of Use' })).toBeNull();

    act(() => screen.getByRole('button', { name: 'Continue' }).click());
    act(() => screen.getByRole('button', { name: 'I agree' }).click());
    await settle();
    expect(f.store.getBool('isRegistered')).toBe(true);
    // A single name proves that the earlier routes were replaced and not covered.
    expect(f.navigator.routes.map((r) => r.settings.name)).toEqual(['/nav']);
  });

  it('a registered device shows the shell in place', async () => {
    await welcome(true);
    start.release();
    await settle();
    expect(screen.getByText('shell')).toBeInTheDocument();
  });

  it('asks for tracking only while it is undecided', async () => {
    // Must be set before the render, since the status is read during the start-up work.
    tracking.current = 'notDetermined';
    await welcome();
    expect(tracking.requests).toBe(1);
  });

  it('a tracking platform error is shown and the start-up goes on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    tracking.failWith = new Error('no service');
    const f = await welcome();
    expect(f.messenger.snackBar?.content).toBe('PlatformException was thrown');
    expect(f.messenger.snackBar?.backgroundColor).toBe('rgb(223, 65, 11)');
    expect(start.loads).toBe(1);
  });
});
