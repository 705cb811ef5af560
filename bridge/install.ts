// Hands the page `desktop` and `tolvar`, and shows the loading overlay until the page has drawn.

import { createBridge } from './create.js';
import { showLoadingOverlay } from './overlay.js';
import { PAGE_IPC_GLOBAL, type IpcPage } from '../platform/common/ipc.js';

export function installBridge(win: Window & typeof globalThis): void {
  const globals = win as unknown as Record<string, IpcPage | undefined>;
  const transport = globals[PAGE_IPC_GLOBAL];
  // A document framed in a page (the licence report) speaks to no host and waits for nothing.
  if (win !== win.top) {
    delete globals[PAGE_IPC_GLOBAL];
    return;
  }
  if (!transport) throw new Error('The page transport is missing: the bridge must run after it');
  // Taken before any page script runs: the page itself gets only the two objects below.
  delete globals[PAGE_IPC_GLOBAL];
  const { desktop, tolvar, flushUploads } = createBridge(transport);
  // Added before any page script's own: a settings write still in parts goes out whole as the page goes.
  win.addEventListener('pagehide', flushUploads);
  // Neither writable nor configurable: page code cannot swap them.
  Object.defineProperty(win, 'desktop', { value: desktop, enumerable: true });
  Object.defineProperty(win, 'tolvar', { value: tolvar, enumerable: true });
  showLoadingOverlay(win);
}
