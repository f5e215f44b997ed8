/*
 * Runs the splash screen against fake timers and checks both the navigator's route stack and what
 * is on the page. Each test renders the splash in a frame, moves the clock inside act and then
 * reads the result. The cases differ in what lies on top when the five seconds end: nothing, an
 * optional prompt or a required one. The fake timers must be installed before the frame starts,
 * because the splash sets its timeout when it mounts.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute } from '../framework/Route';
import { requiredUpdate } from '../platform/updatePrompt/updatePrompt';
import { SPLASH_MS, SplashScreen } from './SplashScreen';
import { renderFrame } from './testFrame';

// Vitest lifts this call above the imports, so SplashScreen gets this paragraph as its main view.
vi.mock('./MainApp', () => ({ MainApp: () => <p>main app</p> }));

describe('SplashScreen', () => {
  // Only the timers: the frame's store opens on promises.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const start = () => renderFrame(() => <SplashScreen />);

  it('stays five seconds, then the main-app view replaces it', async () => {
    const frame = await start();
    expect(SPLASH_MS).toBe(5000);
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByText('main app')).toBeNull();

    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('main app')).toBeInTheDocument();
    expect(frame.navigator.routes.map((r) => r.settings.name)).toEqual(['main-app']);
    // Gone once the new page has come in; it never comes back.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => vi.advanceTimersByTime(60_000));
    expect(frame.navigator.routes).toHaveLength(1);
  });

  it('with the update prompt on top, the prompt is replaced and the splash stays beneath', async () => {
    const frame = await start();
    act(() => {
      frame.navigator.push(new DialogRoute(() => <p>prompt</p>, { barrierDismissible: false })).catch(() => {});
    });
    act(() => vi.advanceTimersByTime(5000));
    // pushReplacement takes the top route, here the prompt, so the splash's "/" stays below the
    // main view.
    expect(frame.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'main-app']);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('prompt')).toBeNull();
    expect(screen.getByTestId('splash')).toBeInTheDocument();
  });

  it('a required update prompt is never replaced: the splash waits until it has gone', async () => {
    const frame = await start();
    act(() => {
      requiredUpdate.set(true);
      frame.navigator.push(new DialogRoute(() => <p>prompt</p>, { barrierDismissible: false })).catch(() => {});
    });
    // At five seconds the splash finds the flag set and subscribes to its changes; no further
    // timer drives the wait.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('prompt')).toBeInTheDocument();
    expect(frame.navigator.routes).toHaveLength(2);
    act(() => {
      // The prompt is popped before the flag is cleared, because clearing it starts the
      // replacement of whatever is on top. In the other order the prompt would be replaced and the
      // splash would remain.
      frame.navigator.pop();
      requiredUpdate.set(false);
    });
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('main app')).toBeInTheDocument();
    expect(frame.navigator.routes.map((r) => r.settings.name)).toEqual(['main-app']);
  });
});
