// Controllers that outlive the views showing them, one per type for the whole run: the first
// registration stays, later ones get the instance already registered.
import type { SharedType } from './SharedObjects';

const registry = new Map<SharedType<unknown>, unknown>();

/** Registers `create()`'s instance permanently unless the type already has one; returns the one kept. */
export function putPermanent<T>(type: SharedType<T>, create: () => T): T {
  if (registry.has(type)) return registry.get(type) as T;
  const instance = create();
  registry.set(type, instance);
  return instance;
}


/** Tests only: forget every registration. */
export function clearControllersForTests(): void {
  registry.clear();
}
