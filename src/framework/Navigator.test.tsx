/*
 * Drives a real route stack through its rendered view and checks both sides: the route list, which
 * changes at once, and the DOM, which follows after transitions. Most cases build a stack with a
 * shared helper, change it inside act so React flushes the resulting render, then move a fake
 * clock past the entry or exit time. The groups go from stack operations and their result promises
 * to system back, route observers, sheet and dialog gestures, and finally landmarks, accessible
 * names and focus.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { useRouteAware, useWillPop } from './NavigatorContext';
import { NavigatorState, type NavigatorOptions } from './NavigatorState';
import { DialogRoute, PageRoute, SheetRoute, withName } from './Route';
import { RouteObserver } from './RouteObserver';
import { OWNS_DOWNWARD_DRAG } from './SheetView';

/**
 * Holds its click count in local state, so a remount would show up as the label falling back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Options given here replace the defaults whole: passing routes drops the three pages below
 * instead of adding to them.
 */
function make(opts: Partial<NavigatorOptions> = {}) {
  const nav = new NavigatorState({
    home: () => <Counter label="home" />,
    routes: {
      '/a': () => <p>page a</p>,
      '/b': () => <p>page b</p>,
      '/nav': () => <p>nav</p>,
    },
    ...opts,
  });
  // With browser history off, the stack is not mirrored there and moves only when a test tells it
  // to.
  render(<Navigator state={nav} browserHistory={false} />);
  return nav;
}

/**
 * Bottom route first; a route without a name reads as '?'.
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? '?');

describe('NavigatorState', () => {
  // Transitions end on timers, so a faked clock lets a test stop before, or step past, the end of
  // one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the popped value to the caller of push', async () => {
    const nav = make();
    let result: Promise<string | undefined>;
    // The braces matter: returning the push promise would make act wait for it, and it settles
    // only at the pop further down.
    act(() => {
      result = nav.pushNamed<string>('/a');
    });
    act(() => nav.pop('chosen'));
    await expect(result!).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['/']);
  });

  it('remove-until with a false predicate leaves only the new route', async () => {
    const nav = make();
    act(() => {
      nav.pushNamed('/a');
      nav.pushNamed('/b');
    });
    // Taken before the removal, because the route is gone from the list afterwards. Index 0 is
    // home, so index 1 is '/a'.
    const below = nav.routes[1].popped;
    act(() => {
      nav.pushNamedAndRemoveUntil('/nav', () => false);
    });
    // The list is already down to the new route here, while the removed pages may stay drawn until
    // the clock moves on.
    expect(names(nav)).toEqual(['/nav']);
    await expect(below).resolves.toBeUndefined();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText('page a')).toBeNull();
    expect(screen.getByText('nav')).toBeVisible();
  });

  it('remove-until keeps the routes from the first one the predicate accepts', () => {
    const nav = make();
    act(() => {
      nav.pushNamed('/a');
      nav.pushNamed('/b');
      nav.pushNamedAndRemoveUntil('/nav', withName('/a'));
    });
    // The search goes down from the top: '/b' is refused and removed, '/a' is accepted and stays
    // along with home beneath it.
    expect(names(nav)).toEqual(['/', '/a', '/nav']);
  });

  it('replacing the top route keeps the one below and settles the replaced one with the result', async () => {
    const nav = make();
    let first: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('/a');
    });
    act(() => {
      nav.pushReplacementNamed('/b', { result: 7 });
    });
    expect(names(nav)).toEqual(['/', '/b']);
    // The 7 handed to the replacement goes to whoever pushed '/a', not to the caller that pushes
    // '/b'.
    await expect(first!).resolves.toBe(7);
    act(() => nav.pop());
    expect(names(nav)).toEqual(['/']);
  });

  it('popUntil stops at the named route and never pops the last one', () => {
    const nav = make();
    act(() => {
      nav.pushNamed('/a');
      nav.pushNamed('/b');
      nav.push(new SheetRoute(() => <p>sheet</p>));
    });
    act(() => nav.popUntil(withName('/a')));
    expect(names(nav)).toEqual(['/', '/a']);
    // A predicate that accepts nothing would empty the stack, so this shows the last route being
    // kept; the plain pop after it must leave home alone too.
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(['/']);
    act(() => nav.pop());
    expect(names(nav)).toEqual(['/']);
  });

  it('builds argument routes and falls back for other names', () => {
    const nav = make({
      // Asked for names missing from the routes table. Returning undefined passes the name on to
      // onUnknownRoute, as happens with 'm-listings-screen' below.
      onGenerateRoute: (s) =>
        s.name === 'listings-screen' ? new PageRoute(() => <p>listings {String(s.arguments)}</p>) : undefined,
      onUnknownRoute: (s) => new PageRoute(() => <p>fallback {s.name}</p>),
    });
    act(() => {
      nav.pushNamed('listings-screen', 3);
    });
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('listings 3')).toBeVisible();
    act(() => {
      nav.pushNamed('m-listings-screen');
    });
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('fallback m-listings-screen')).toBeVisible();
  });

  it('throws for a name nothing builds', () => {
    const nav = make();
    // The error is thrown straight from the call and not through the returned promise, hence the
    // wrapped function instead of a rejects check.
    expect(() => nav.pushNamed('nowhere')).toThrow('No route named "nowhere"');
  });

  it('keeps a covered page mounted with its state, hidden once the new page is in', async () => {
    // user-event waits on timers of its own between actions and would hang on a faked clock that
    // nobody advances.
    vi.useRealTimers();
    const nav = make();
    const user = userEvent.setup();
    // Raises the count to 1, so 'home 1' later proves the page was kept and not built anew.
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => {
      nav.pushNamed('/a');
    });
    // During the transition the page below is still drawn and the new one takes input.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    // Waits in real time for the new page to become idle; until then isCovered leaves the page
    // below showing.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    // Role queries skip hidden elements, so the button is looked up by its text. The hidden
    // attribute sits on the surrounding section.
    expect(screen.getByText('home 1', { exact: false }).closest('section')).not.toBeVisible();
    act(() => nav.pop());
    // No wait is needed: a route that is popping is no longer idle, so it stops covering home at
    // once.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });
});

describe('system back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pops a sheet before the page under it, and never the last route', async () => {
    const nav = make();
    act(() => {
      nav.pushNamed('/a');
      nav.push(new SheetRoute(() => <p>sheet</p>));
    });
    await act(() => nav.maybePop());
    expect(names(nav)).toEqual(['/', '/a']);
    await act(() => nav.maybePop());
    expect(names(nav)).toEqual(['/']);
    // Starts as true so that the false expected below can only have come from maybePop.
    let popped = true;
    await act(async () => {
      popped = await nav.maybePop();
    });
    expect(popped).toBe(false);
  });

  it('a will-pop callback can refuse', async () => {
    function Guarded() {
      useWillPop(() => false);
      return <p>guarded</p>;
    }
    const nav = make();
    act(() => {
      nav.push(new DialogRoute(() => <Guarded />, { barrierDismissible: false }));
    });
    // maybePop asks the callback and is refused, leaving home and the dialog. The direct pop
    // afterwards does not ask, so it goes through.
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(2);
    act(() => nav.pop());
    expect(nav.routes).toHaveLength(1);
  });

  it('the hardware back pops the top route, and asks to exit at the root', async () => {
    // Stands in for the hardware button: the Navigator's effect passes its handler to systemBack,
    // which stores it here for the test to call.
    let back: () => void = () => {};
    const systemBack = (cb: () => void) => {
      back = cb;
      return () => {};
    };
    const onExit = vi.fn();
    const nav = new NavigatorState({ home: () => <p>home</p>, routes: { '/a': () => <p>a</p> } });
    render(<Navigator state={nav} browserHistory={false} systemBack={systemBack} onExitRequest={onExit} />);
    act(() => {
      nav.pushNamed('/a');
    });
    // The handler returns nothing but works through promises, so an async act is used to let them
    // settle before the stack is checked.
    await act(async () => back());
    expect(nav.routes).toHaveLength(1);
    // With home alone, canPop is false. The handler asks the last route whether it may be left,
    // and calls onExitRequest once it agrees.
    await act(async () => back());
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('RouteObserver', () => {
  it('tells a view when its route is covered and uncovered, by pages and sheets', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    function Watched() {
      // The view can register only once its route is being drawn, yet it still has to hear of its
      // own push.
      useRouteAware(observer, {
        didPush: () => events.push('push'),
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('uncovered'),
        didPop: () => events.push('pop'),
      });
      return <p>watched</p>;
    }
    const nav = new NavigatorState({
      home: () => <p>home</p>,
      routes: { '/w': () => <Watched />, '/a': () => <p>a</p> },
      observers: [observer],
    });
    render(<Navigator state={nav} browserHistory={false} />);
    act(() => {
      nav.pushNamed('/w');
    });
    act(() => {
      nav.pushNamed('/a');
    });
    act(() => nav.pop());
    act(() => {
      nav.push(new SheetRoute(() => <p>s</p>));
    });
    act(() => nav.pop());
    act(() => nav.pop());
    // In order: '/w' arrives, '/a' covers it and goes, the sheet covers it and goes, then '/w'
    // itself is popped. No clock is advanced, so the events do not depend on transitions ending.
    expect(events).toEqual(['push', 'covered', 'uncovered', 'covered', 'uncovered', 'pop']);
  });
});

describe('sheets and dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second column is the number of routes left, home included: 1 when the sheet closed, 2 when
  // it stayed.
  it.each([
    [true, 1],
    [false, 2],
  ])('a barrier tap closes a sheet only when dismissible (%s)', (dismissible, left) => {
    const nav = make();
    act(() => {
      nav.push(new SheetRoute(() => <p>sheet</p>, { dismissible }));
    });
    act(() => screen.getByTestId('sheet-barrier').click());
    expect(nav.routes).toHaveLength(left);
  });

  it.each([
    ['a sheet', true, 1],
    ['a sheet', false, 2],
    ['a dialog', true, 1],
    ['a dialog', false, 2],
  ])('Escape from inside %s closes it as its barrier would (dismissible %s)', (kind, dismissible, left) => {
    const nav = make();
    act(() => {
      nav.push(
        kind === 'a sheet'
          ? new SheetRoute(() => <button type="button">inside</button>, { dismissible })
          : new DialogRoute(() => <button type="button">inside</button>, { barrierDismissible: dismissible }),
      );
    });
    act(() => vi.advanceTimersByTime(400));
    // Fired on the inner button so the key has to bubble up to the layer's handler. The void drops
    // fireEvent's boolean, as act expects nothing or a promise back.
    act(() => void fireEvent.keyDown(screen.getByRole('button', { name: 'inside' }), { key: 'Escape' }));
    expect(nav.routes).toHaveLength(left);
  });

  it('a popped sheet stays drawn for its exit transition, then goes', () => {
    const nav = make();
    act(() => {
      nav.push(new SheetRoute(() => <p>sheet</p>));
    });
    act(() => nav.pop());
    // The route has left the stack, but its entry stays drawn so the exit can play; 400 ms later
    // it must be gone.
    expect(screen.getByText('sheet')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it('a dialog barrier respects barrierDismissible, and the page under a dialog stays visible', () => {
    const nav = make();
    act(() => {
      nav.push(new DialogRoute(() => <p>dialog</p>, { barrierDismissible: false }));
    });
    act(() => vi.advanceTimersByTime(200));
    act(() => screen.getByTestId('dialog-barrier').click());
    expect(nav.routes).toHaveLength(2);
    // The dialog makes the page inert but not hidden, since isCovered counts opaque routes only.
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveTextContent('dialog');
  });

  it('a drag downwards past the threshold closes the sheet, a short one does not', () => {
    const nav = make();
    act(() => {
      nav.push(new SheetRoute(() => <p>sheet</p>));
    });
    act(() => vi.advanceTimersByTime(400));
    const sheet = screen.getByRole('dialog');
    // Without layout an element's height reads 0, so the sheet is given 300 px. The drags of 60
    // and 200 px are then a fifth and two thirds of it.
    Object.defineProperty(sheet, 'offsetHeight', { value: 300 });
    const drag = (dy: number) => {
      act(() => {
        sheet.dispatchEvent(touch('touchstart', 500));
        sheet.dispatchEvent(touch('touchmove', 500 + dy / 2));
        // Half a second passes on the fake clock before the second half of the drag, so 60 px
        // means 30 px in 500 ms, far slower than a flick.
        vi.advanceTimersByTime(500);
        sheet.dispatchEvent(touch('touchmove', 500 + dy));
        sheet.dispatchEvent(touch('touchend', 500 + dy));
      });
    };
    drag(60);
    expect(nav.routes).toHaveLength(2);
    // The short drag left the same element mounted, so the height set above still applies.
    drag(200);
    expect(nav.routes).toHaveLength(1);
  });

  it('a drag that starts in a region owning its downward drags (a pull-to-refresh list) leaves the sheet open', () => {
    const nav = make();
    act(() => {
      nav.push(new SheetRoute(() => <div {...{ [OWNS_DOWNWARD_DRAG]: '' }} data-testid="list" />));
    });
    act(() => vi.advanceTimersByTime(400));
    const list = screen.getByTestId('list');
    act(() => {
      // Dispatched on the list and bubbling to the sheet. The finger goes from 500 to 800, further
      // than the 200 px that closes a sheet in the previous test.
      list.dispatchEvent(touch('touchstart', 500));
      list.dispatchEvent(touch('touchmove', 600));
      vi.advanceTimersByTime(500);
      list.dispatchEvent(touch('touchmove', 800));
      list.dispatchEvent(touch('touchend', 800));
    });
    expect(nav.routes).toHaveLength(2);
  });
});

describe('landmarks, names and focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Has no heading until its button is pressed, so the dialog around it starts without one to be
  // named by.
  function Lazy() {
    const [shown, setShown] = useState(false);
    return shown ? <h2>Loaded title</h2> : <button onClick={() => setShown(true)}>load</button>;
  }

  // Routes come from factories so each case builds its own. A given label wins over the heading,
  // and without one the first heading in document order counts, whatever its level: the h3 beats
  // the later h2.
  it.each([
    ['sheet with a label', () => new SheetRoute(() => <h2>Heading</h2>, { label: 'Given name' }), 'Given name'],
    ['dialog with a label', () => new DialogRoute(() => <h2>Heading</h2>, { label: 'Given name' }), 'Given name'],
    ['sheet without one', () => new SheetRoute(() => <div><p>text</p><h3>First heading</h3><h2>Second</h2></div>), 'First heading'],
    ['dialog without one', () => new DialogRoute(() => <h2>Please confirm</h2>), 'Please confirm'],
  ])('a %s is named', (_, route, name) => {
    const nav = make();
    act(() => {
      nav.push(route());
    });
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });

  it('a heading that appears later names the sheet', async () => {
    const nav = make();
    act(() => {
      nav.push(new SheetRoute(() => <Lazy />));
    });
    act(() => screen.getByRole('button', { name: 'load' }).click());
    // The name follows the content through a mutation observer.
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: 'Loaded title' })).toBeInTheDocument();
  });

  it('the top page is the one main landmark; covered pages are hidden and inert, pages under a sheet inert', () => {
    const nav = make();
    // Text queries also find hidden elements, which lets this reach covered pages. The loose match
    // finds 'home' in 'home 0'.
    const sectionOf = (text: string) => screen.getByText(text, { exact: false }).closest('section')!;
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('button', { name: 'home 0' }));

    act(() => {
      nav.pushNamed('/a');
    });
    // Still mid-transition: home is drawn, but has already given up the main role to the incoming
    // page.
    expect(screen.getAllByRole('main')).toEqual([sectionOf('page a')]);
    act(() => vi.advanceTimersByTime(400));
    expect(sectionOf('home')).toHaveAttribute('hidden');
    expect(sectionOf('home')).toHaveAttribute('inert');

    act(() => {
      nav.push(new SheetRoute(() => <p>sheet</p>));
    });
    // The page stays the main landmark under the sheet, but takes no input.
    expect(screen.getAllByRole('main', { hidden: true })).toEqual([sectionOf('page a')]);
    expect(sectionOf('page a')).toHaveAttribute('inert');
    expect(sectionOf('page a')).not.toHaveAttribute('hidden');

    act(() => nav.pop());
    // Checked before the sheet's exit has ended, because isBlocked ignores routes that are
    // leaving.
    expect(sectionOf('page a')).not.toHaveAttribute('inert');
    act(() => nav.pop());
    expect(screen.getByRole('main', { hidden: true })).toBe(sectionOf('home'));
    expect(sectionOf('home')).not.toHaveAttribute('inert');
  });

  it('a see-through page leaves the page under it drawn but inert, and the main landmark', () => {
    const nav = make();
    const sectionOf = (text: string) => screen.getByText(text, { exact: false }).closest('section')!;
    act(() => {
      nav.push(new PageRoute(() => <p>viewer</p>, {}, { opaque: false }));
    });
    act(() => vi.advanceTimersByTime(400));
    // Even when fully in, a page that is not opaque never covers what lies under it; it only
    // blocks its input.
    expect(sectionOf('home')).not.toHaveAttribute('hidden');
    expect(sectionOf('home')).toHaveAttribute('inert');
    // The landmark belongs to the see-through page, as topPageIndex takes the top-most page
    // whether or not it is opaque.
    expect(screen.getAllByRole('main', { hidden: true })).toEqual([sectionOf('viewer')]);

    // An opaque page pushed over it hides both.
    act(() => {
      nav.pushNamed('/a');
    });
    act(() => vi.advanceTimersByTime(400));
    expect(sectionOf('home')).toHaveAttribute('hidden');
    expect(sectionOf('viewer')).toHaveAttribute('hidden');

    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(400));
    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(400));
    expect(sectionOf('home')).not.toHaveAttribute('inert');
  });

  it.each([
    ['sheet', () => new SheetRoute(() => <button>inside</button>), 400],
    ['dialog', () => new DialogRoute(() => <button>inside</button>), 150],
  ])('a %s takes focus when it opens and gives it back to its opener when it closes', (_, route, exitMs) => {
    const nav = make();
    const opener = screen.getByRole('button', { name: 'home 0' });
    // Focus has to be on the opener before the push, as that is the element it should return to.
    opener.focus();
    act(() => {
      nav.push(route());
    });
    // The dialog box itself holds the focus, not the button inside it.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    act(() => nav.pop());
    // Focus is back as soon as the pop starts. The repeat check after the exit time shows that
    // unmounting the layer does not move it again.
    expect(document.activeElement).toBe(opener);
    act(() => vi.advanceTimersByTime(exitMs));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('a field that focuses itself as the sheet opens keeps the focus, which still returns to the opener', () => {
    const nav = make();
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    act(() => {
      nav.push(new SheetRoute(() => <input aria-label="comment" autoFocus />));
    });
    // The input focuses itself while mounting, and the layer must not then pull the focus to its
    // own box.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'comment' }));
    act(() => nav.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('focus moved elsewhere while a sheet closes stays there', () => {
    const nav = make({ routes: { '/a': () => <button>other</button> } });
    screen.getByRole('button', { name: 'home 0' }).focus();
    act(() => {
      nav.push(new SheetRoute(() => <p>sheet</p>));
    });
    // Both calls share one act, so the sheet is still leaving when the new page comes in.
    act(() => {
      nav.pop();
      nav.pushNamed('/a');
    });
    const other = screen.getByRole('button', { name: 'other' });
    other.focus();
    // Runs out the sheet's exit, which must not send focus back to the opener now that the user is
    // elsewhere.
    act(() => vi.advanceTimersByTime(400));
    expect(document.activeElement).toBe(other);
  });
});

/**
 * Builds a bare event with a touches list attached. It bubbles so a touch on a child reaches the
 * sheet, and touchend carries an empty list because no finger is left, which makes its y unused.
 */
function touch(type: string, y: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const list = type === 'touchend' ? [] : [{ clientY: y, clientX: 10 }];
  Object.assign(e, { touches: list });
  return e;
}
