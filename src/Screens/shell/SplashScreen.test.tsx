/*
 * Checks how long the splash stays, what replaces it, and how it takes over the markup already
 * drawn in the page. The main view and the prefetch are mocked, so no start-up work runs behind
 * the splash. Faked timers step to just before and onto the deadline, and the navigator's route
 * list then shows which route was replaced.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute } from '../../framework/Route';
import { requiredUpdate } from '../../platform/updatePrompt/updatePrompt';
import { BOOT_SPLASH_ID, SPLASH_MS, SplashScreen } from './SplashScreen';
import { prefetchAfterSplash } from './startupPrefetch';
import { renderFrame } from '../../test/testFrame';

vi.mock('./MainApp', () => ({ MainApp: () => <p>main app</p> }));
vi.mock('./startupPrefetch', () => ({ prefetchAfterSplash: vi.fn(async () => {}) }));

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
    // A further minute shows that the splash timer does not fire a second replacement.
    act(() => vi.advanceTimersByTime(60_000));
    expect(frame.navigator.routes).toHaveLength(1);
  });

  it('with the update prompt on top, the prompt is replaced and the splash stays beneath', async () => {
    const frame = await start();
    act(() => {
      frame.navigator.push(new DialogRoute(() => <p>prompt</p>, { barrierDismissible: false })).catch(() => {});
    });
    act(() => vi.advanceTimersByTime(5000));
    // The replacement acts on the top route. Here that is the prompt, so the splash's own route
    // "/" remains below.
    expect(frame.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'main-app']);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('prompt')).toBeNull();
    expect(screen.getByTestId('splash')).toBeInTheDocument();
  });

  describe('taking over the splash that index.html drew', () => {
    let boot: HTMLElement;
    beforeEach(() => {
      boot = document.createElement('div');
      boot.id = BOOT_SPLASH_ID;
      boot.innerHTML = '<img class="background" alt=""><img class="mark" alt="Zarvo">';
      document.body.append(boot);
    });
    afterEach(() => {
      // The splash screen may have moved this element into its own tree; `remove` detaches it
      // wherever it sits, so the next test starts with a single one.
      boot.remove();
      vi.restoreAllMocks();
    });

    it('moves those very elements into the screen instead of drawing its own', async () => {
      // Taken before the render, so the later check compares the very same node and not just a
      // similar picture.
      const mark = boot.querySelector('img.mark');
      await start();
      const page = screen.getByTestId('splash');
      expect(page.firstElementChild).toBe(boot);
      expect(page.querySelectorAll('img')).toHaveLength(2);
      expect(screen.getByAltText('Zarvo')).toBe(mark);
    });

    // The page's splash is up from the page's start, so its five seconds count from then.
    it.each([
      ['mounted 1.2 s into the page', 1200, 3800],
      ['mounted as the five seconds end', 5000, 0],
      ['mounted late', 7000, 0],
    ])('%s: the main-app view comes %i ms later', async (_name, now, remaining) => {
      // The wait is five seconds less the page's age, and not below zero: at 1200 ms it is 5000 -
      // 1200 = 3800, at 7000 ms it is 0.
      vi.spyOn(performance, 'now').mockReturnValue(now);
      await start();
      if (remaining > 0) {
        act(() => vi.advanceTimersByTime(remaining - 1));
        expect(screen.queryByText('main app')).toBeNull();
      }
      // This last millisecond completes the remaining time; where nothing remains, it fires the
      // zero-delay timer.
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('main app')).toBeInTheDocument();
    });
  });

  it('starts fetching what the next screens need, once', async () => {
    // Earlier tests mount the splash too and add to this module-wide mock's calls, so the count is
    // cleared first.
    vi.mocked(prefetchAfterSplash).mockClear();
    await start();
    expect(prefetchAfterSplash).toHaveBeenCalledTimes(1);
  });

  it('a required update prompt is never replaced: the splash waits until it has gone', async () => {
    const frame = await start();
    act(() => {
      requiredUpdate.set(true);
      frame.navigator.push(new DialogRoute(() => <p>prompt</p>, { barrierDismissible: false })).catch(() => {});
    });
    // Twelve times the splash's length goes by, yet both routes remain: the required prompt holds
    // the replacement back.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('prompt')).toBeInTheDocument();
    expect(frame.navigator.routes).toHaveLength(2);
    act(() => {
      // The prompt is popped before the flag is cleared, so the splash is the top route when the
      // replacement goes ahead. That is why only "main-app" is left, unlike the case with an
      // optional prompt.
      frame.navigator.pop();
      requiredUpdate.set(false);
    });
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('main app')).toBeInTheDocument();
    expect(frame.navigator.routes.map((r) => r.settings.name)).toEqual(['main-app']);
  });
});
