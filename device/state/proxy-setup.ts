// Building the store proxies every record and list one by one; with many libraries that dominates the
// page's start. While a new proxy copies its own fields in, a field holding a plain value (a number, a text)
// is already in place and nobody can be listening yet, so re-setting it changes nothing: skip it. Objects
// still take valtio's own path, and every later write does too.
import { unstable_replaceInternalFunction } from 'valtio/vanilla';

let installed = false;

// A frozen list cannot change, so there is nothing to observe in it: library bytes are kept so and are
// replaced whole (`storedBytes`). It stays a plain list in the store and in every snapshot.
const isFrozenList = (value: unknown): boolean => Array.isArray(value) && Object.isFrozen(value);

export function installFastProxyInit(): void {
  if (installed) return;
  installed = true;
  unstable_replaceInternalFunction('canProxy', (canProxy) => (value) => !isFrozenList(value) && canProxy(value));
  unstable_replaceInternalFunction('createHandler', (createHandler) => (isInitializing, ...rest) => {
    const handler = createHandler(isInitializing, ...rest);
    const set = handler.set!;
    handler.set = (target, prop, value, receiver) =>
      isInitializing() &&
      (typeof value !== 'object' || value === null) &&
      Object.is(Reflect.get(target, prop), value)
        ? true
        : set(target, prop, value, receiver);
    return handler;
  });
}
