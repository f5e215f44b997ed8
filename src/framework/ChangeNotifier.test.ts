/*
 * Checks that listeners are told of changes until they are removed or the notifier is disposed,
 * and that a value holder stays silent when given an equal value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('notifies listeners until removed or disposed, tolerating self-removal', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    // Unregisters itself mid-notification, so round one reaches both mocks and round two reaches a
    // alone.
    const b = vi.fn(() => n.removeListener(b));
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
    n.dispose();
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(2);
  });

  it('value notifier notifies only on a different value', () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.addListener(l);
    v.value = 1;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
    expect(v.value).toBe(2);
  });
});
