/*
 * Synthetic touches drive the component in a simulated DOM without layout: offsets and heights are
 * zero, so the scroller counts as both at its top and at its end, and the drag direction alone
 * picks refresh or load. Promises the tests settle themselves hold a callback open, so header
 * phase and footer can be checked before and after it finishes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToLoad } from './PullToLoad';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const pullDown = (el: HTMLElement, by: number) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + by }] });
  fireEvent.touchEnd(el, { touches: [] });
};

describe('PullToLoad', () => {
  it('a long pull down awaits the refresh, then shows completion for a moment', async () => {
    vi.useFakeTimers();
    try {
      const d = deferred();
      const onRefresh = vi.fn(() => d.promise);
      render(
        <PullToLoad onRefresh={onRefresh} onLoad={async () => {}}>
          <p>rows</p>
        </PullToLoad>,
      );
      const scroller = screen.getByTestId('pull-to-load');
      const header = scroller.firstElementChild!;
      pullDown(scroller, 40); // 20 px of header: not enough
      expect(onRefresh).not.toHaveBeenCalled();
      // 140 px gives a 70 px header, past the 60 px needed, so letting go starts the refresh.
      pullDown(scroller, 140);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(header).toHaveAttribute('data-phase', 'refreshing');
      // The async act lets the code after the awaited callback run, which sets the phase and
      // starts the 600 ms timer on the fake clock.
      await act(async () => d.resolve());
      expect(header).toHaveAttribute('data-phase', 'completed');
      act(() => vi.advanceTimersByTime(600));
      expect(header).toHaveAttribute('data-phase', 'idle');
    } finally {
      // In finally, so a failed expectation can't leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('a pull up at the end loads once at a time, the footer showing the loader meanwhile', async () => {
    const d = deferred();
    const onLoad = vi.fn(() => d.promise);
    render(
      <PullToLoad onRefresh={async () => {}} onLoad={onLoad}>
        <p>rows</p>
      </PullToLoad>,
    );
    const scroller = screen.getByTestId('pull-to-load');
    const footer = screen.getByTestId('pull-to-load-footer');
    expect(footer).toHaveTextContent('No more Data');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    // The first move, 100 px up, already started the load; this one asks again and is turned away
    // by the busy flag.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer.querySelector('img')).not.toBeNull();
    await act(async () => d.resolve());
    expect(footer).toHaveTextContent('No more Data');
  });

  it('completes the indicator when a callback fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <PullToLoad onRefresh={async () => {}} onLoad={() => Promise.reject(new Error('offline'))}>
        <p>rows</p>
      </PullToLoad>,
    );
    const scroller = screen.getByTestId('pull-to-load');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 300 }] });
    // The move alone starts the load, with no touch end needed; the async act waits until the
    // rejection is caught and the loader cleared.
    await act(async () => {
      fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    });
    expect(screen.getByTestId('pull-to-load-footer')).toHaveTextContent('No more Data');
    expect(log).toHaveBeenCalledWith('load failed', expect.any(Error));
    log.mockRestore();
  });
});
