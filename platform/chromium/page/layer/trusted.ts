// The layer's drawn parts answer the user only: events a page script makes up are not for them.

export function on<E extends Event = Event>(
  target: EventTarget,
  type: string,
  listener: (event: E) => void,
  options?: boolean | AddEventListenerOptions,
): (event: Event) => void {
  const guarded = (event: Event) => {
    if (event.isTrusted) listener(event as E);
  };
  target.addEventListener(type, guarded, options);
  return guarded;
}
