// The app frame with a few demo routes (page, sheet, dialog, toasts) for the frame's end-to-end test.
import { useState } from 'react';
import { ToastType } from '../../src/enum';
import { Messenger } from '../../src/framework/Messenger';
import { MessengerState } from '../../src/framework/MessengerState';
import { Navigator } from '../../src/framework/Navigator';
import { NavigatorState } from '../../src/framework/NavigatorState';
import { DialogRoute, SheetRoute } from '../../src/framework/Route';
import { SharedObjects, SharedObjectsProvider } from '../../src/framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../src/framework/ViewContext';
import { Toast } from '../../src/helpers/Toast';
import { appLifecycle } from '../../src/platform/lifecycle/lifecycle';
import styles from './FrameworkDemo.module.css';

/**
 * The lifecycle object is looked up when the navigator calls this, not when the module loads, and
 * whatever the registration returns is passed back to the navigator.
 */
const systemBack = (onBack: () => void) => appLifecycle().onBackButton(onBack);
const exitApp = () => appLifecycle().exitApp();

/**
 * Nothing waits for the sheet to close; the promise is used only to log a failed push.
 */
function openSheet(ctx: ViewContext) {
  ctx.navigator
    .push(
      new SheetRoute(() => (
        <div className={styles.sheet}>
          <div className={styles.grab} />
          <p>Demo sheet</p>
        </div>
      ), { label: 'Demo sheet' }),
    )
    .catch((e) => console.log('sheet failed', e));
}

/**
 * The push promise settles with the value the dialog was popped with. The OK button pops 'OK', so
 * the toast reads "Dialog said OK".
 */
function openDialog(ctx: ViewContext) {
  ctx.navigator
    .push(new DialogRoute<string>(() => <DemoDialog />, { label: 'Demo dialog' }))
    .then((v) => {
      // A dialog closed without a value shows no toast.
      if (v) new Toast(ctx, `Dialog said ${v}`).show();
    })
    .catch((e) => console.log('dialog failed', e));
}

/**
 * The button hands its answer to the navigator, not to a callback, so the dialog needs no link to
 * the code that opened it.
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
 * Both the home and the demo page draw these buttons, so sheets, dialogs and toasts can be opened
 * from either, and a demo page can be pushed on top of another. The route name here must match the
 * key given in createFrame.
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

function DemoHome() {
  return (
    <div className={styles.home}>
      <h1 className={styles.title}>RarazOdi</h1>
      <Actions />
    </div>
  );
}

/**
 * The count lives in this component, so it lasts as long as the page stays mounted, and a newly
 * pushed page starts at 0.
 */
function DemoPage() {
  const [taps, setTaps] = useState(0);
  return (
    <div className={styles.page}>
      <h2>Demo page</h2>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
      <Actions />
    </div>
  );
}

/**
 * The shared objects start empty because the demo routes read none from their context.
 */
function createFrame() {
  return {
    objects: new SharedObjects([]),
    messenger: new MessengerState(),
    navigator: new NavigatorState({ home: () => <DemoHome />, routes: { '/demo-page': () => <DemoPage /> } }),
  };
}

export function FrameworkDemo() {
  // The function itself is passed, so React calls it for the first render and keeps the result.
  // Calling it here would build a new navigator on each render. The messenger wraps the navigator,
  // which places the routes inside it.
  const [frame] = useState(createFrame);
  return (
    <SharedObjectsProvider objects={frame.objects}>
      <Messenger state={frame.messenger}>
        <Navigator state={frame.navigator} systemBack={systemBack} onExitRequest={exitApp} />
      </Messenger>
    </SharedObjectsProvider>
  );
}
