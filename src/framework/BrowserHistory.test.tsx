/*
 * Runs the navigator's route stack against the window's real history and checks that each follows
 * the other. Pushes and pops go through the navigator, backs go through the browser, and both end
 * in comparing the number of routes with the history depth. Travel in the history is asynchronous,
 * so every step that goes back must settle before its result is read.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attachBrowserHistory } from './BrowserHistory';
import { NavigatorState } from './NavigatorState';
import { SheetRoute } from './Route';

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

function backAndSettle() {
  window.history.back();
  return settle();
}

let detach: (() => void) | undefined;
afterEach(async () => {
  detach?.();
  detach = undefined;
  // Leave the shared history at its first entry for the next test.
  window.history.replaceState(null, '');
});

function make() {
  const nav = new NavigatorState({ home: () => null, routes: { '/a': () => null, '/b': () => null } });
  detach = attachBrowserHistory(nav);
  return nav;
}

describe('browser history', () => {
  it('one history entry per route above the first; browser back pops the top route', async () => {
    const nav = make();
    const start = window.history.length;
    act(() => {
      nav.pushNamed('/a');
      nav.push(new SheetRoute(() => null));
    });
    expect(window.history.length).toBe(start + 2);
    await backAndSettle();
    // The back removed the sheet; the home page and '/a' remain.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    await backAndSettle();
    expect(nav.routes).toHaveLength(1);
  });

  it('a pop in the app takes the history entry back with it', async () => {
    const nav = make();
    act(() => {
      nav.pushNamed('/a');
      nav.pushNamed('/b');
    });
    // Two routes go at once, so the history has to travel from depth 2 to 0.
    act(() => nav.popUntil((r) => r.settings.name === '/'));
    await settle();
    // Back from here would leave the app: the history is at the first entry again.
    expect((window.history.state as Record<string, unknown> | null)?.__navDepth ?? 0).toBe(0);
    act(() => {
      nav.pushNamed('/a');
    });
    await backAndSettle();
    expect(nav.routes).toHaveLength(1);
  });

  it('a route that refuses the back keeps its history entry', async () => {
    const nav = make();
    act(() => {
      nav.pushNamed('/a');
    });
    nav.top.willPop.add(() => false);
    await backAndSettle();
    // The browser has already moved to depth 0 when the route refuses, so the entry for depth 1 is
    // pushed again.
    expect(nav.routes).toHaveLength(2);
    expect((window.history.state as Record<string, unknown>).__navDepth).toBe(1);
  });
});
