/**
 * A Capacitor plugin object safe to resolve a promise with. The plugin proxy answers every
 * property, "then" included, so a promise resolved with it waits on a "then()" that rejects
 * ("not implemented") and never settles. This view hides "then" and forwards everything else.
 */
export function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, prop, receiver) => (prop === 'then' ? undefined : Reflect.get(target, prop, receiver)),
  });
}
