/*
 * Covers the step table, the web adapter and the fake. The adapter is driven by events on a small
 * document object, and the states it reports are collected in order.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorLifecycle } from './CapacitorLifecycle';
import { FakeLifecycle } from './FakeLifecycle';
import { lifecycleSteps, type AppLifecycleState } from './LifecyclePort';

/**
 * Has just what the web adapter touches: visibilityState, the document's own events, and a
 * defaultView that receives pagehide.
 */
class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  readonly defaultView = new EventTarget();
  flip(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('lifecycle', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'paused']],
    ['paused', 'resumed', ['inactive', 'resumed']],
    ['inactive', 'paused', ['paused']],
    ['resumed', 'detached', ['detached']],
    ['resumed', 'resumed', []],
  ])('%s to %s reports %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  it('the web adapter follows the page visibility and unload', () => {
    const doc = new FakeDocument();
    const port = new CapacitorLifecycle(doc as unknown as Document);
    const seen: AppLifecycleState[] = [];
    port.onChange((s) => seen.push(s));
    expect(port.state).toBe('resumed');
    doc.flip('hidden');
    doc.flip('visible');
    // A plain Event has no `persisted`, so it is added by hand. With false the adapter moves to
    // detached; with true it would report nothing.
    doc.defaultView.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    // Each flip gives two steps, as both directions pass through inactive; detached is reached
    // directly, which makes five entries.
    expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed', 'detached']);
    expect(port.state).toBe('detached');
  });

  it('the web adapter has no hardware back and does not exit', () => {
    const port = new CapacitorLifecycle(new FakeDocument() as unknown as Document);
    expect(() => port.onBackButton(() => {})()).not.toThrow();
    expect(() => port.exitApp()).not.toThrow();
  });

  it('the fake reports the same steps and back presses until unsubscribed', () => {
    const fake = new FakeLifecycle();
    const seen: AppLifecycleState[] = [];
    fake.onChange((s) => seen.push(s));
    fake.set('paused');
    let backs = 0;
    const off = fake.onBackButton(() => backs++);
    fake.pressBack();
    off();
    // This press comes after off(), so the count stays at 1.
    fake.pressBack();
    expect(seen).toEqual(['inactive', 'paused']);
    expect(backs).toBe(1);
  });
});
