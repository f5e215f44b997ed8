/*
 * Exercises three small building blocks of the app's layout through the DOM they render: a
 * tappable bar button, a loading picture with text, and a wrapper that drops focus. The button
 * tests run on a fake clock, because whether a click counts as a single or a double tap depends on
 * the time passed between events. Each test fires DOM events, moves the clock where needed, and
 * then checks the callbacks, attributes or focus. The fake clock has to be in place before a
 * button is clicked, or its timers would run in real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BounceBtn, DOUBLE_TAP_TIMEOUT } from './BounceBtn';
import { DismissKeyboard } from './DismissKeyboard';
import { Loading } from './Loading';

describe('BounceBtn', () => {
  // Real timers come back after each test, so the later groups do not inherit a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Looks the button up afresh on each call; it works only in tests that render a single button.
  const button = () => screen.getByRole('button');

  it('a tap waits out the double-tap time, then calls onTap and bounces once', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(<BounceBtn icon={<span>home</span>} onTap={onTap} onDoubleTap={onDoubleTap} />);
    fireEvent.click(button());
    // The click alone must not count yet, since a second click could still turn it into a double
    // tap.
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAttribute('data-grown', 'true');
    // The bounce is over within 200 ms of the tap being counted: data-grown goes from true back to
    // false.
    act(() => vi.advanceTimersByTime(200));
    expect(button()).toHaveAttribute('data-grown', 'false');
    expect(onDoubleTap).not.toHaveBeenCalled();
  });

  it('a double tap calls only onDoubleTap and bounces once', () => {
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    render(<BounceBtn icon={<span>home</span>} onTap={onTap} onDoubleTap={onDoubleTap} />);
    fireEvent.click(button());
    // 100 ms lies inside the double-tap time, so the next click completes the pair.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(button());
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAttribute('data-grown', 'true');
    // Waits well beyond the pair, so a single tap still held from the first click would show up as
    // a call to onTap.
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).not.toHaveBeenCalled();
    expect(button()).toHaveAttribute('data-grown', 'false');
  });

  // fireEvent.click sends a click without a pointerdown before it, so the two rows check two
  // separate signals, each of which must end the wait by itself.
  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['a press', (el: HTMLElement) => fireEvent.pointerDown(el)],
  ])('%s on another bar item during the double-tap wait counts the held tap first, and only once', (_, press) => {
    // One shared list records the order of the callbacks, which separate mocks would not show
    // directly.
    const calls: string[] = [];
    render(
      <nav>
        <BounceBtn icon={<span>home</span>} onTap={() => calls.push('home')} onDoubleTap={() => calls.push('refresh')} />
        <button type="button" onClick={() => calls.push('other')} onPointerDown={() => calls.push('other pressed')}>
          other
        </button>
      </nav>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    press(screen.getByRole('button', { name: 'other' }));
    // With the click row the list now reads home, other; with the press row it reads home, other
    // pressed.
    expect(calls[0]).toBe('home');
    // Runs past the original wait to show that its timer does not count the same tap a second
    // time.
    act(() => vi.advanceTimersByTime(1000));
    expect(calls.filter((c) => c === 'home')).toHaveLength(1);
    // The next tap on the button starts a new wait rather than ending a double tap.
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    // The full wait passes again, so home is counted twice in all and refresh not once.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    expect(calls.filter((c) => c === 'home')).toHaveLength(2);
    expect(calls).not.toContain('refresh');
  });

  it('a press on the page outside the bar keeps the wait: the held tap runs after it', () => {
    const calls: string[] = [];
    render(
      <>
        <main>
          <button type="button" onClick={() => calls.push('page')}>
            page
          </button>
        </main>
        <nav>
          <BounceBtn icon={<span>home</span>} onTap={() => calls.push('home')} onDoubleTap={() => calls.push('refresh')} />
        </nav>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'home' }));
    // Sends the press and then the click, as a real tap does, on a button inside main and so
    // outside the nav.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'page' }));
    fireEvent.click(screen.getByRole('button', { name: 'page' }));
    expect(calls).toEqual(['page']);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    expect(calls).toEqual(['page', 'home']);
  });

  it('without a double-tap callback a tap counts at once', () => {
    const onTap = vi.fn();
    render(<BounceBtn icon={<span>home</span>} onTap={onTap} />);
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('skips the shrink after unmounting', () => {
    // The spy records calls to console.error, where React reports its complaints.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<BounceBtn icon={<span>home</span>} onTap={() => {}} />);
    fireEvent.click(button());
    unmount();
    act(() => vi.advanceTimersByTime(500));
    // No timer may be left after 500 ms, and none that ran after the unmount may have logged an
    // error.
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('Loading', () => {
  // textContent is compared exactly, so the two spaces before "Please wait" and the single
  // trailing space without it are part of what is checked.
  it.each([
    ['Loading...', true, 'Loading...  Please wait'],
    ['Loading...', false, 'Loading... '],
  ])('%j with the flag %s reads %j', (message, flag, text) => {
    const { container } = render(<Loading message={message} pleaseWait={flag} />);
    expect(container.textContent).toBe(text);
  });

  it('shows the large picture only while setting up the market', () => {
    const { rerender } = render(<Loading message="Setting up your market" />);
    expect(screen.getByAltText('Loading')).toHaveStyle({ height: '20vh', width: '20vw' });
    // Rerendering keeps the same component mounted, so the height must follow the new message:
    // 20vh drops to 12vh while the width stays at 20vw.
    rerender(<Loading message="Loading" />);
    expect(screen.getByAltText('Loading')).toHaveStyle({ height: '12vh', width: '20vw' });
  });
});

describe('DismissKeyboard', () => {
  it('blurs the focused field on a tap that nothing handles, not on a tap on a control', () => {
    render(
      <DismissKeyboard>
        <div data-testid="blank">blank area</div>
        <input aria-label="name" />
        <button type="button">Send</button>
      </DismissKeyboard>,
    );
    const field = screen.getByLabelText('name');
    field.focus();
    // fireEvent.click does not move the focus as a real click would, so the field could lose it
    // here only through the wrapper.
    fireEvent.click(screen.getByText('Send'));
    expect(field).toHaveFocus();
    fireEvent.click(field);
    expect(field).toHaveFocus();
    fireEvent.click(screen.getByTestId('blank'));
    expect(field).not.toHaveFocus();
  });

  it('dismissKeyBoard blurs a field inside the given scope only', () => {
    render(
      <div>
        <div data-testid="a">
          <input aria-label="inside" />
        </div>
        <div data-testid="b" />
      </div>,
    );
    const field = screen.getByLabelText('inside');
    field.focus();
    // The field lies in a, not in b, so the first call must leave it focused and the second must
    // blur it.
    DismissKeyboard.dismissKeyBoard(screen.getByTestId('b'));
    expect(field).toHaveFocus();
    DismissKeyboard.dismissKeyBoard(screen.getByTestId('a'));
    expect(field).not.toHaveFocus();
  });
});
