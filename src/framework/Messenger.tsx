import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { CircleAlert } from 'lucide-react';
import type { MessengerState, ShownSnackBar, ShownTopBanner } from './MessengerState';
import { useNotifier } from './useNotifier';
import styles from './Messenger.module.css';

export const MessengerContext = createContext<MessengerState | null>(null);

/** The messenger above the calling view. */
export function useMessenger(): MessengerState {
  const m = useContext(MessengerContext);
  if (!m) throw new Error('useMessenger called outside a Messenger');
  return m;
}

/** Snack bars stay above the calling view's bottom bar (`px` high) while the view is mounted. */
export function useSnackBarInset(px: number): void {
  const messenger = useMessenger();
  useEffect(() => messenger.pushBottomInset(px), [messenger, px]);
}

/** Provides `state` to the app below and draws its snack bar and top banner over it. */
export function Messenger({ state, children }: { state: MessengerState; children?: ReactNode }) {
  useNotifier(state);
  const bar = state.snackBar;
  const banner = state.topBanner;
  return (
    <MessengerContext.Provider value={state}>
      {children}
      <div className={styles.layer}>
        {bar && <SnackBarView key={bar.id} bar={bar} phase={bar.phase} bottom={state.bottomInset} />}
        {banner && <TopBannerView key={banner.id} banner={banner} phase={banner.phase} state={state} />}
      </div>
    </MessengerContext.Provider>
  );
}

function SnackBarView({ bar, phase, bottom }: { bar: ShownSnackBar; phase: ShownSnackBar['phase']; bottom: number }) {
  return (
    <div
      className={classes(styles.snackBar, styles[phase], bottom > 0 && styles.aboveBar)}
      style={{ background: bar.backgroundColor, bottom }}
      role="status"
    >
      <span className={styles.snackText}>{bar.content}</span>
    </div>
  );
}

// A pointer that moves this far on the banner is a drag.
const DRAG_PX = 6;

function TopBannerView({
  banner,
  phase,
  state,
}: {
  banner: ShownTopBanner;
  phase: ShownTopBanner['phase'];
  state: MessengerState;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className={classes(styles.banner, styles[phase])}
      style={{ background: banner.backgroundColor }}
      role="alert"
      data-testid="top-banner"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > DRAG_PX) {
          start.current = null;
          state.dismissTopBanner();
        }
      }}
      onPointerUp={() => {
        if (start.current) state.dismissTopBanner();
        start.current = null;
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      <div className={styles.bannerIcon} aria-hidden="true">
        <CircleAlert size={65} />
      </div>
      <div className={styles.bannerText}>
        <p>{banner.message}</p>
      </div>
    </div>
  );
}

/** A class list of the names given; a phase without a style of its own adds nothing. */
function classes(...names: Array<string | false | undefined>): string {
  return names.filter((n): n is string => typeof n === 'string' && n !== '').join(' ');
}
