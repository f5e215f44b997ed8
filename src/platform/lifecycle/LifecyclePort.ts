/** The app's lifecycle states, as the chat socket and notifications react to them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type Unsubscribe = () => void;

/** App lifecycle, the hardware back button and leaving the app. */
export interface LifecyclePort {
  /** The state last reported; resumed at start. */
  readonly state: AppLifecycleState;
  /** Each state change, in the order the platform goes through them. */
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** Android's hardware back button; listening turns off the platform's own back handling. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app (Android); nothing on the web. */
  exitApp(): void;
}

/**
 * Steps between two states the way the platform reports them: going to the background passes
 * through inactive to paused, coming back through inactive to resumed.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if ((to === 'paused' || to === 'resumed') && from !== 'inactive') return ['inactive', to];
  return [to];
}
