/*
 * Drives Toast against a real MessengerState drawn by Messenger and reads the outcome from the
 * DOM: colours, class names, replacement, timing and placement. The setup helper renders the host
 * and returns a view context over the same state, so what a Toast asks of its context's messenger
 * appears on the page. The Toast tests run on fake timers and move the clock themselves. Showing a
 * toast and advancing the clock go through act, so the DOM is up to date when it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastType } from '../enum';
import { Messenger, useSnackBarInset } from '../framework/Messenger';
import { MessengerState } from '../framework/MessengerState';
import { createViewContext } from '../framework/ViewContext';
import { BANNER_GREEN, BANNER_RED, Toast, TOAST_GREEN, TOAST_ORANGE, TOAST_RED } from './Toast';
import { BRAND_COLOR, cssColor } from '../theme';

/**
 * The view counts as mounted unless a test passes its own function; `() => false` gives a context
 * whose view has gone.
 */
function setup(mounted = () => true) {
  const messenger = new MessengerState();
  render(<Messenger state={messenger} />);
  const ctx = createViewContext({ messenger, mounted });
  return { messenger, ctx };
}

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // SUCCESS, ERROR and WARNING win over bgColor; DEFAULT and no kind let it through, and without
  // either the brand colour remains. So 0xff00ff00 with ERROR gives TOAST_RED, but with DEFAULT
  // stays 0xff00ff00.
  it.each([
    [undefined, undefined, BRAND_COLOR],
    [undefined, ToastType.DEFAULT, BRAND_COLOR],
    [0xff00ff00, ToastType.DEFAULT, 0xff00ff00],
    [0xff00ff00, undefined, 0xff00ff00],
    [0xff00ff00, ToastType.SUCCESS, TOAST_GREEN],
    [0xff00ff00, ToastType.ERROR, TOAST_RED],
    [0xff00ff00, ToastType.WARNING, TOAST_ORANGE],
  ])('bgColor %s with kind %s gives the snack bar %s', (bgColor, type, expected) => {
    const { ctx } = setup();
    act(() => new Toast(ctx, 'hello', { bgColor, type }).show());
    expect(screen.getByRole('status')).toHaveStyle({ background: cssColor(expected) });
    expect(screen.getByRole('status')).toHaveTextContent('hello');
  });

  // The class list is read right after showing and again 400 ms later. The pattern catches the
  // word "undefined" and the stray spaces left when a part of a joined class list is missing.
  it.each([[0], [60]])('the snack bar class list names only real classes (bar inset %s)', (inset) => {
    const { ctx, messenger } = setup();
    if (inset > 0) messenger.pushBottomInset(inset);
    act(() => new Toast(ctx, 'hello').show());
    for (const ms of [0, 400]) {
      act(() => vi.advanceTimersByTime(ms));
      expect(screen.getByRole('status').className).not.toMatch(/undefined|\s$|^\s|\s\s/);
    }
  });

  // After the alpha byte, 0xff4caf50 holds 4c, af and 50, which is 76, 175 and 80 in decimal.
  it('the palette values are the ones the kinds name', () => {
    expect([TOAST_GREEN, TOAST_RED, TOAST_ORANGE].map(cssColor)).toEqual([
      'rgb(76, 175, 80)',
      'rgb(244, 67, 54)',
      'rgb(245, 124, 0)',
    ]);
  });

  // showTop looks at the kind alone: ERROR is red and the rest green, WARNING included. The odd
  // bgColor is passed to prove it has no effect here.
  it.each([
    [ToastType.ERROR, BANNER_RED],
    [ToastType.SUCCESS, BANNER_GREEN],
    [ToastType.WARNING, BANNER_GREEN],
    [ToastType.DEFAULT, BANNER_GREEN],
    [undefined, BANNER_GREEN],
  ])('the top banner for kind %s is %s whatever bgColor says', (type, expected) => {
    const { ctx } = setup();
    act(() => new Toast(ctx, 'top', { type, bgColor: 0xff123456 }).showTop());
    expect(screen.getByTestId('top-banner')).toHaveStyle({ background: cssColor(expected) });
  });

  // The clock does not move after the second show, so the first bar has to go without an exit
  // animation.
  it('a second show removes the first snack bar at once', () => {
    const { ctx } = setup();
    act(() => new Toast(ctx, 'first').show());
    act(() => vi.advanceTimersByTime(500));
    act(() => new Toast(ctx, 'second').show());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  // The duration counts from the end of the 250 ms entry: the bar is still there at 7249 ms,
  // starts to leave at 7250 and is gone at 7500.
  it('a snack bar stays for its duration after coming in, then leaves', () => {
    const { ctx } = setup();
    act(() => new Toast(ctx, 'seven', { duration: 7000 }).show());
    act(() => vi.advanceTimersByTime(250 + 7000 - 1));
    expect(screen.getByText('seven')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1 + 250));
    expect(screen.queryByText('seven')).toBeNull();
  });

  // The banner's time in view is not its duration alone: with 100 ms asked for, it is still there
  // at 1849 ms and gone at 1850.
  it('a 100 ms banner is in view for 1.85 s in all', () => {
    const { ctx } = setup();
    act(() => new Toast(ctx, 'brief', { duration: 100 }).showTop());
    act(() => vi.advanceTimersByTime(1849));
    expect(screen.getByTestId('top-banner')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('top-banner')).toBeNull();
  });

  // Finding exactly one banner shows that banners replace each other and do not stack.
  it('a second showTop replaces the banner at once; showTop removes the snack bar', () => {
    const { ctx } = setup();
    act(() => new Toast(ctx, 'bottom').show());
    act(() => new Toast(ctx, 'one').showTop());
    expect(screen.queryByText('bottom')).toBeNull();
    act(() => vi.advanceTimersByTime(600));
    act(() => new Toast(ctx, 'two').showTop());
    expect(screen.getAllByTestId('top-banner')).toHaveLength(1);
    expect(screen.getByTestId('top-banner')).toHaveTextContent('two');
  });

  // The rule is one-sided: showTop removes a snack bar, but show leaves a banner alone.
  it('a banner shown first stays up beside a later snack bar', () => {
    const { ctx } = setup();
    act(() => new Toast(ctx, 'banner').showTop());
    act(() => new Toast(ctx, 'bar').show());
    expect(screen.getByText('banner')).toBeInTheDocument();
    expect(screen.getByText('bar')).toBeInTheDocument();
  });

  it('shows nothing once the view has gone', () => {
    const { ctx } = setup(() => false);
    act(() => new Toast(ctx, 'late').show());
    act(() => new Toast(ctx, 'late top').showTop());
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.queryByText('late top')).toBeNull();
  });
});

describe('snack bar placement', () => {
  it('sits above a bottom bar while the bar is mounted', () => {
    const messenger = new MessengerState();
    // Bar draws nothing; it only reports an inset of 60 for as long as it is mounted.
    function Bar() {
      useSnackBarInset(60);
      return null;
    }
    const { rerender } = render(
      <Messenger state={messenger}>
        <Bar />
      </Messenger>,
    );
    const ctx = createViewContext({ messenger });
    act(() => new Toast(ctx, 'above').show());
    expect(screen.getByRole('status')).toHaveStyle({ bottom: '60px' });
    // The same state is rendered without Bar, so the bar unmounts while the snack bar stays up and
    // has to drop to the bottom edge.
    rerender(<Messenger state={messenger} />);
    expect(screen.getByRole('status')).toHaveStyle({ bottom: '0px' });
  });
});
