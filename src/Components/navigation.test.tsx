import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../framework/Navigator';
import { NavigatorState } from '../framework/NavigatorState';
import { AuthFooter } from './AuthFooter';
import { CustomAppBar } from './CustomAppBar';
import { SettingsBar } from './SettingsBar';
import { WithDismissible } from './WithDismissible';

/**
 * Each name gets a simple text screen in mount, so that navigating to it finds a route.
 */
const NAMES = ['/login', '/register', '/forgot-password', 'chats-list', 'search', 'notifications-screen', '/page'];

/**
 * Puts home at '/' of a fresh navigator; entries in pages are spread last and so win over the
 * generated screen of the same name.
 */
function mount(home: () => ReactNode, pages: Record<string, () => ReactNode> = {}) {
  const nav = new NavigatorState({
    home,
    routes: { ...Object.fromEntries(NAMES.map((n) => [n, () => <p>{`screen ${n}`}</p>])), ...pages },
  });
  // Browser history is switched off, leaving the navigator's own stack as the thing under test.
  render(<Navigator state={nav} browserHistory={false} />);
  // Reads the stack at the time of the call, so one names function serves before and after a
  // navigation.
  const names = () => nav.routes.map((r) => r.settings.name);
  return { nav, names };
}

describe('CustomAppBar sign-in gates', () => {
  // Messages and Notifications lead to '/login' for a signed-out user, while Search opens without
  // signing in.
  it.each([
    [true, 'Messages', 'chats-list'],
    [false, 'Messages', '/login'],
    [true, 'Notifications', 'notifications-screen'],
    [false, 'Notifications', '/login'],
    [false, 'Search', 'search'],
  ])('signed in %s: %s opens %s', (isLoggedIn, button, route) => {
    const { names } = mount(() => <CustomAppBar isLoggedIn={isLoggedIn} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(names()).toEqual(['/', route]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s: the chat screens are loaded ahead %i times', async (isLoggedIn, times) => {
    // The fake clock must be set before mounting, so that the work the bar schedules for later
    // lands on it.
    vi.useFakeTimers();
    try {
      const list = vi.fn(() => Promise.resolve());
      const conversation = vi.fn(() => Promise.resolve());
      mount(() => <CustomAppBar isLoggedIn={isLoggedIn} />, {
        'chats-list': Object.assign(() => <p>chats</p>, { prepare: list }),
        'chat-messages': Object.assign(() => <p>messages</p>, { prepare: conversation }),
      });
      // In an idle moment after the bar is drawn, not with it.
      expect(list).not.toHaveBeenCalled();
      // Three seconds are enough for the idle work; the async variant also lets promises settle
      // between timers.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(list).toHaveBeenCalledTimes(times);
      expect(conversation).toHaveBeenCalledTimes(times);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [0, 'false'],
    [1, 'true'],
  ])('the notification dot for %i unread is orange: %s', (count, unread) => {
    mount(() => <CustomAppBar isLoggedIn totalNotifications={count} />);
    expect(screen.getByTestId('notification-dot')).toHaveAttribute('data-unread', unread);
  });
});

describe('AuthFooter', () => {
  it('the login form offers "Forgot password?" on top of the login screen and replaces it for "Register"', () => {
    const { names } = mount(() => <AuthFooter loginPage />);
    expect(screen.getByText("Don't have an account?")).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' })));
    // '/' is still at the bottom, so going back from the recovery screen returns to the login
    // form.
    expect(names()).toEqual(['/', '/forgot-password']);
  });

  it.each([
    [{ registerPage: true }, 'Already have an account? ', 'Login', '/login'],
    [{ recoveryPage: true }, 'Have an account? ', 'Login', '/login'],
    [{}, "Don't have an account? ", 'Register', '/register'],
  ])('form %j: %j and %s, replacing the screen with %s', (flags, prompt, link, route) => {
    const { names } = mount(() => <AuthFooter {...flags} />);
    // getByText trims the text it matches by default, so the prompt is looked up trimmed and its
    // trailing space is then checked on the raw textContent.
    expect(screen.getByText(prompt.trim()).textContent).toBe(prompt);
    expect(screen.queryByText('Forgot password?')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: link })));
    // A single entry remains: the new route took the place of '/' instead of going on top of it.
    expect(names()).toEqual([route]);
  });
});

describe('SettingsBar and WithDismissible', () => {
  const pages = {
    '/settings': () => <SettingsBar title="Settings" body={<p>body</p>} />,
    '/camera': () => (
      <WithDismissible>
        <p>camera</p>
      </WithDismissible>
    ),
  };

  it('shows a back button only when the page can go back', () => {
    const { nav, names } = mount(() => <SettingsBar title="Home" />, pages);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The push happens inside act so the new page is drawn before the next query; the catch keeps
    // a rejection from surfacing as unhandled.
    act(() => {
      nav.pushNamed('/settings').catch(() => {});
    });
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Retries until the stack is back to '/', so the route need not be gone in the same tick as
    // the click.
    return vi.waitFor(() => expect(names()).toEqual(['/']));
  });

  it('a swipe down closes the route, a swipe up does nothing', () => {
    const { nav, names } = mount(() => <p>home</p>, pages);
    act(() => {
      nav.pushNamed('/camera').catch(() => {});
    });
    const page = screen.getByTestId('dismissible');
    // clientY grows downwards, so 600 to 100 is a swipe up of 500 pixels and 100 to 600 a swipe
    // down of the same length.
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(page, { touches: [{ clientY: from }] });
      fireEvent.touchMove(page, { touches: [{ clientY: to }] });
      act(() => fireEvent.touchEnd(page, { touches: [] }));
    };
    swipe(600, 100);
    expect(names()).toEqual(['/', '/camera']);
    swipe(100, 600);
    expect(names()).toEqual(['/']);
  });
});
