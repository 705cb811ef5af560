// Building the store proxies every preset's 221 bytes one by one; with many libraries that dominates the
// page's start. While a new proxy copies its own fields in, a field holding a plain value (a number, a text)
// is already in place and nobody can be listening yet, so re-setting it changes nothing: skip it. Objects
// still take valtio's own path, and every later write does too.
import { unstable_replaceInternalFunction } from 'valtio/vanilla';

let installed = false;

export function installFastProxyInit(): void {
  if (installed) return;
  installed = true;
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
