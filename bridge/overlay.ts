// The loading overlay shown while a page starts: gone when the page posts "removeLoading" to its own
// window, and in any case after the time limit.

import { REMOVE_LOADING } from './api.js';

export const OVERLAY_LIMIT_MS = 4999;
export const OVERLAY_ID = 'zendrel-loading-overlay';

export function showLoadingOverlay(win: Window & typeof globalThis, limitMs = OVERLAY_LIMIT_MS): () => void {
  const doc = win.document;
  const overlay = doc.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.setAttribute('aria-busy', 'true');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#1d1d1d',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#818181',
    font: '600 14px sans-serif',
    letterSpacing: '0.2em',
  });
  overlay.textContent = 'LOADING...';

  let observer: MutationObserver | undefined;
  // The bridge may run before the document has its root element.
  const attach = () => {
    if (!doc.documentElement) return false;
    doc.documentElement.appendChild(overlay);
    return true;
  };
  if (!attach()) {
    observer = new win.MutationObserver(() => {
      if (attach()) observer?.disconnect();
    });
    observer.observe(doc, { childList: true });
  }

  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    observer?.disconnect();
    win.clearTimeout(timer);
    win.removeEventListener('message', onMessage);
    overlay.remove();
  };
  const onMessage = (event: MessageEvent) => {
    if (event.source !== win) return;
    const data: unknown = event.data;
    if (
      typeof data === 'object' &&
      data !== null &&
      (data as { payload?: unknown }).payload === REMOVE_LOADING
    )
      remove();
  };
  win.addEventListener('message', onMessage);
  const timer = win.setTimeout(remove, limitMs);
  return remove;
}
