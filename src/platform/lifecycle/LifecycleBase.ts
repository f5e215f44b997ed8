/*
 * Holds the current lifecycle state and its listeners; a subclass calls moveTo, which reports each
 * step from lifecycleSteps in turn.
 */
import { lifecycleSteps, type AppLifecycleState, type LifecyclePort, type Unsubscribe } from './LifecyclePort';

/** Listener bookkeeping shared by the adapter and the fake. */
export abstract class LifecycleBase implements LifecyclePort {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  abstract onBackButton(listener: () => void): Unsubscribe;
  abstract exitApp(): void;

  /** Moves to `to`, reporting the states in between. */
  protected moveTo(to: AppLifecycleState): void {
    for (const s of lifecycleSteps(this.current, to)) {
      // Set before the listeners run, so one that reads `state` sees the step being reported.
      this.current = s;
      // Copied for each step, so a listener added during a report first hears the next step.
      for (const l of [...this.listeners]) {
        try {
          l(s);
        } catch (e) {
          console.log('lifecycle listener failed', e);
        }
      }
    }
  }
}
