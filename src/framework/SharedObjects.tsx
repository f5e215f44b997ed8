import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

/** A class used as the lookup key of a shared object. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SharedType<T> = abstract new (...args: any[]) => T;

/** Lookup of the objects installed before the one being created. */
export interface SharedLookup {
  read<T>(type: SharedType<T>): T;
}

/** One line of the root list. */
export interface SharedEntry<T = unknown> {
  readonly type: SharedType<T>;
  readonly create: (lookup: SharedLookup) => T;
  /** Derived holders: the source they follow and the update run on creation and on each notify. */
  readonly source?: SharedType<unknown>;
  // Method syntax keeps SharedEntry<Auth> assignable to SharedEntry<unknown> in the list.
  update?(source: unknown, previous: T): T;
  /** Defaults to `dispose()` for change notifiers. */
  dispose?(value: T): void;
}

/** An object created on its first lookup. */
export function provide<T>(type: SharedType<T>, create: (lookup: SharedLookup) => T): SharedEntry<T> {
  return { type, create };
}

/**
 * A holder derived from an earlier one: created with `create`, then passed to `update` with the
 * source at once and again each time the source notifies; `update` returns the holder to keep
 * (normally the same instance).
 */
export function derive<T, S>(
  type: SharedType<T>,
  source: SharedType<S>,
  create: (lookup: SharedLookup) => T,
  update: (source: S, previous: T) => T,
): SharedEntry<T> {
  return { type, create, source, update: update as (s: unknown, p: T) => T };
}

interface Slot {
  entry: SharedEntry;
  index: number;
  created: boolean;
  value: unknown;
  unfollow?: () => void;
}

/**
 * The root list of shared objects, looked up by class. Each object is created on its first
 * lookup; a creator sees only the objects listed before it. Notifies when a derived holder's
 * update swaps the instance.
 */
export class SharedObjects extends ChangeNotifier {
  private readonly slots: Slot[];
  private readonly byType = new Map<SharedType<unknown>, Slot>();
  private readonly creating = new Set<Slot>();
  private readonly order: Slot[] = [];

  constructor(entries: readonly SharedEntry[]) {
    super();
    this.slots = entries.map((entry, index) => ({ entry, index, created: false, value: undefined }));
    for (const slot of this.slots) {
      if (this.byType.has(slot.entry.type)) throw new Error(`${slot.entry.type.name} is installed twice`);
      const src = slot.entry.source;
      if (src && !this.byType.has(src)) {
        throw new Error(`${slot.entry.type.name} follows ${src.name}, which must be installed before it`);
      }
      this.byType.set(slot.entry.type, slot);
    }
  }

  has(type: SharedType<unknown>): boolean {
    return this.byType.has(type);
  }

  /** Whether the object of `type` exists yet (lookups create it). */
  isCreated(type: SharedType<unknown>): boolean {
    return this.byType.get(type)?.created ?? false;
  }

  read<T>(type: SharedType<T>): T {
    return this.readBefore(type, this.slots.length);
  }

  /** Disposes every created object, the last created first. */
  override dispose(): void {
    for (const slot of [...this.order].reverse()) {
      slot.unfollow?.();
      const v = slot.value;
      try {
        if (slot.entry.dispose) slot.entry.dispose(v);
        else if (v instanceof ChangeNotifier) v.dispose();
      } catch (e) {
        console.log('disposing a shared object failed', e);
      }
    }
    this.order.length = 0;
    super.dispose();
  }

  private readBefore<T>(type: SharedType<T>, limit: number): T {
    const slot = this.byType.get(type);
    if (!slot) throw new Error(`No ${type.name} is installed`);
    if (slot.index >= limit) throw new Error(`${type.name} is installed after the object looking it up`);
    if (!slot.created) this.create(slot);
    return slot.value as T;
  }

  private create(slot: Slot): void {
    if (this.creating.has(slot)) throw new Error(`${slot.entry.type.name} looks itself up while being created`);
    this.creating.add(slot);
    try {
      const lookup: SharedLookup = { read: (t) => this.readBefore(t, slot.index) };
      const { entry } = slot;
      let value = entry.create(lookup);
      if (entry.source && entry.update) {
        const source = lookup.read(entry.source);
        value = entry.update(source, value);
        if (source instanceof ChangeNotifier) {
          const onSource = () => {
            const next = entry.update!(source, slot.value as never);
            if (next !== slot.value) {
              slot.value = next;
              this.notifyListeners();
            }
          };
          source.addListener(onSource);
          slot.unfollow = () => source.removeListener(onSource);
        }
      }
      slot.value = value;
      slot.created = true;
      this.order.push(slot);
    } finally {
      this.creating.delete(slot);
    }
  }
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);
/** For `useViewContext`, which tolerates a missing provider until `read` is called. */
export const SharedObjectsContextForViews = SharedObjectsContext;

/** Installs the root list for the views below. The owner disposes it. */
export function SharedObjectsProvider({ objects, children }: { objects: SharedObjects; children?: ReactNode }) {
  return <SharedObjectsContext.Provider value={objects}>{children}</SharedObjectsContext.Provider>;
}

export function useSharedObjects(): SharedObjects {
  const objects = useContext(SharedObjectsContext);
  if (!objects) throw new Error('No SharedObjectsProvider above this view');
  return objects;
}

/** The shared object of `type`, without rebuilding when it notifies. */
export function useRead<T>(type: SharedType<T>): T {
  return useSharedObjects().read(type);
}

const noSubscribe = () => () => {};

/** The shared object of `type`; the view rebuilds each time it notifies. */
export function useWatch<T>(type: SharedType<T>): T {
  const objects = useSharedObjects();
  // A derived holder swapped for another instance also rebuilds.
  useNotifier(objects);
  const value = objects.read(type);
  const notifier = value instanceof ChangeNotifier ? value : null;
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return noSubscribe();
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier?.changeRevision ?? 0;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return value;
}
