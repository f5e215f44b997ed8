/*
 * Checks that shared objects are created lazily, looked up by class, linked to a source and
 * disposed together, and that the React hooks read them correctly. Most tests build a fresh list
 * in which Profile follows Auth, so a sign-in travels from Auth through the derived update into
 * Profile and on to watching views. Only the static creation counter on Search outlives a test.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { derive, provide, SharedObjects, SharedObjectsProvider, useRead, useWatch } from './SharedObjects';
import { useViewContext, type ViewContext } from './ViewContext';

class Auth extends ChangeNotifier {
  user: string | null = null;
  signIn(name: string) {
    this.user = name;
    this.notifyListeners();
  }
}

class Profile extends ChangeNotifier {
  user: string | null = null;
  update(auth: Auth): Profile {
    // A null source user leaves the previous name in place, so the update run at creation keeps
    // `user` null.
    if (auth.user) this.user = auth.user;
    // Since the same instance is returned, SharedObjects itself does not notify; this call is what
    // wakes views watching Profile.
    this.notifyListeners();
    return this;
  }
}

class Search extends ChangeNotifier {
  static started = 0;
  constructor() {
    super();
    Search.started++;
  }
}

function list() {
  // Auth must precede Profile, or the constructor throws.
  return new SharedObjects([
    provide(Auth, () => new Auth()),
    derive(
      Profile,
      Auth,
      () => new Profile(),
      (auth, p) => p.update(auth),
    ),
    provide(Search, () => new Search()),
  ]);
}

describe('SharedObjects', () => {
  it('creates each object on its first lookup only', () => {
    // The counter is static, so it is reset before counting.
    Search.started = 0;
    const objects = list();
    expect(objects.isCreated(Search)).toBe(false);
    const a = objects.read(Search);
    expect(objects.read(Search)).toBe(a);
    expect(Search.started).toBe(1);
  });

  it('keeps one derived instance that follows its source', () => {
    const objects = list();
    const profile = objects.read(Profile);
    // Creating Profile reads its source, which creates Auth too.
    expect(objects.isCreated(Auth)).toBe(true);
    objects.read(Auth).signIn('ada');
    expect(objects.read(Profile)).toBe(profile);
    expect(profile.user).toBe('ada');
  });

  it('lets a creator see only the objects listed before it', () => {
    class Early {}
    class Late {}
    const objects = new SharedObjects([
      provide(Early, (l) => {
        // Early has index 0 and Late index 1; a creator may read only indexes below its own, so
        // this lookup throws.
        l.read(Late);
        return new Early();
      }),
      provide(Late, () => new Late()),
    ]);
    expect(() => objects.read(Early)).toThrow('Late is installed after');
    expect(() => objects.read(Map)).toThrow('No Map is installed');
  });

  it('refuses a derived holder listed before its source', () => {
    expect(() => new SharedObjects([derive(Profile, Auth, () => new Profile(), (a, p) => p.update(a))])).toThrow(
      'must be installed before it',
    );
  });

  it('disposes the created objects, stops following the source', () => {
    const objects = list();
    const profile = objects.read(Profile);
    const auth = objects.read(Auth);
    // Spying after creation leaves the initial update uncounted.
    const spy = vi.spyOn(profile, 'update');
    objects.dispose();
    expect(profile.isDisposed && auth.isDisposed).toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('useRead and useWatch', () => {
  it('useWatch rebuilds on notify, useRead does not', () => {
    const objects = list();
    const renders = { read: 0, watch: 0 };
    function Reader() {
      renders.read++;
      return <p>read {useRead(Profile).user ?? '-'}</p>;
    }
    function Watcher() {
      renders.watch++;
      return <p>watch {useWatch(Profile).user ?? '-'}</p>;
    }
    render(
      <SharedObjectsProvider objects={objects}>
        <Reader />
        <Watcher />
      </SharedObjectsProvider>,
    );
    // `act` flushes the re-render that the notification schedules before the assertions run.
    act(() => objects.read(Auth).signIn('ada'));
    expect(screen.getByText('watch ada')).toBeInTheDocument();
    // Reader never subscribed, so it still shows its first render although the Profile now holds
    // "ada".
    expect(screen.getByText('read -')).toBeInTheDocument();
    expect(renders.read).toBe(1);
  });

  it('a view context reads the same objects and reports when its view has gone', () => {
    const objects = list();
    let ctx: ViewContext | undefined;
    function View() {
      // Kept outside the view so it can be queried after unmounting.
      ctx = useViewContext();
      return null;
    }
    const { unmount } = render(
      <SharedObjectsProvider objects={objects}>
        <View />
      </SharedObjectsProvider>,
    );
    expect(ctx!.read(Auth)).toBe(objects.read(Auth));
    expect(ctx!.mounted).toBe(true);
    unmount();
    expect(ctx!.mounted).toBe(false);
    expect(() => ctx!.navigator).toThrow('no navigator');
  });
});
