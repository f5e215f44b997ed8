import { LifecycleBase } from './LifecycleBase';
import type { AppLifecycleState, Unsubscribe } from './LifecyclePort';

/** Test double: drive states and back presses by hand. */
export class FakeLifecycle extends LifecycleBase {
  private readonly backListeners = new Set<() => void>();
  exits = 0;

  /** Moves to `state`, reporting the states in between as the platform would. */
  set(state: AppLifecycleState): void {
    this.moveTo(state);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  exitApp(): void {
    this.exits++;
  }
}
