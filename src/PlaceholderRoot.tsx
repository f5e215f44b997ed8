// Stands in for the root view until the shell exists: the app frame with a few demo routes.
import { useState } from 'react';
import { ToastType } from './enum';
import { Messenger } from './framework/Messenger';
import { MessengerState } from './framework/MessengerState';
import { Navigator } from './framework/Navigator';
import { NavigatorState } from './framework/NavigatorState';
import { DialogRoute, SheetRoute } from './framework/Route';
import { SharedObjects, SharedObjectsProvider } from './framework/SharedObjects';
import { useViewContext, type ViewContext } from './framework/ViewContext';
import { Toast } from './helpers/Toast';
import { appLifecycle } from './platform/lifecycle/lifecycle';
import styles from './PlaceholderRoot.module.css';

/**
 * Wrapped in functions so that the lifecycle object is asked for only when the navigator needs it,
 * not while this module loads.
 */
const systemBack = (onBack: () => void) => appLifecycle().onBackButton(onBack);
const exitApp = () => appLifecycle().exitApp();

/**
 * The sheet returns no value that is used here; only a failure of the push is handled, by logging
 * it.
 */
function openSheet(ctx: ViewContext) {
  ctx.navigator
    .push(
      new SheetRoute(() => (
        <div className={styles.sheet}>
          <div className={styles.grab} />
          <p>Demo sheet</p>
        </div>
      )),
    )
    .catch((e) => console.log('sheet failed', e));
}

/**
 * The promise from push carries the dialog's answer: the button pops with 'OK', v becomes 'OK',
 * and the toast reads "Dialog said OK".
 */
function openDialog(ctx: ViewContext) {
  ctx.navigator
    .push(new DialogRoute<string>(() => <DemoDialog />))
    .then((v) => {
      // A dialog closed without a value gives undefined, and then no toast is shown.
      if (v) new Toast(ctx, `Dialog said ${v}`).show();
    })
    .catch((e) => console.log('dialog failed', e));
}

/**
 * Closes itself through the navigator from its own view context, so it needs no callback from
 * openDialog. The value given to pop must be a string to match the DialogRoute<string> it is drawn
 * in.
 */
function DemoDialog() {
  const ctx = useViewContext();
  return (
    <div className={styles.dialog}>
      <p>Demo dialog</p>
      <button type="button" onClick={() => ctx.navigator.pop('OK')}>
        OK
      </button>
    </div>
  );
}

/**
 * Used by both the home and the demo page, so every kind of overlay can be tried from either, and
 * a further '/demo-page' can be pushed on top of the current one.
 */
function Actions() {
  const ctx = useViewContext();
  return (
    <div className={styles.actions}>
      <button type="button" onClick={() => ctx.navigator.pushNamed('/demo-page').catch((e) => console.log(e))}>
        Open page
      </button>
      <button type="button" onClick={() => openSheet(ctx)}>
        Open sheet
      </button>
      <button type="button" onClick={() => openDialog(ctx)}>
        Open dialog
      </button>
      <button type="button" onClick={() => new Toast(ctx, 'Hello from the toast').show()}>
        Show toast
      </button>
      <button
        type="button"
        onClick={() => new Toast(ctx, 'Hello from the top', { type: ToastType.SUCCESS }).showTop()}
      >
        Show top banner
      </button>
    </div>
  );
}

/**
 * The bottom route of the stack; it keeps no state of its own.
 */
function DemoHome() {
  return (
    <main className={styles.home}>
      <h1 className={styles.title}>RarazOdi</h1>
      <Actions />
    </main>
  );
}

/**
 * The tap count makes kept state visible: it survives while the page stays mounted, for instance
 * under a sheet that leaves it in place, and starts at 0 when the page is mounted anew.
 */
function DemoPage() {
  const [taps, setTaps] = useState(0);
  return (
    <main className={styles.page}>
      <h2>Demo page</h2>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
      <Actions />
    </main>
  );
}

/**
 * No shared objects are registered, so the demo screens must not read any. '/demo-page' is the one
 * named route besides home, and the name pushed in Actions has to match it.
 */
function createFrame() {
  return {
    objects: new SharedObjects([]),
    messenger: new MessengerState(),
    navigator: new NavigatorState({ home: () => <DemoHome />, routes: { '/demo-page': () => <DemoPage /> } }),
  };
}

/**
 * Messenger wraps the navigator, so the toasts and the top banner are handled outside the route
 * stack.
 */
export function PlaceholderRoot() {
  // Held in state so that a new render keeps the same navigator and with it the open routes.
  const [frame] = useState(createFrame);
  return (
    <SharedObjectsProvider objects={frame.objects}>
      <Messenger state={frame.messenger}>
        <Navigator state={frame.navigator} systemBack={systemBack} onExitRequest={exitApp} />
      </Messenger>
    </SharedObjectsProvider>
  );
}
