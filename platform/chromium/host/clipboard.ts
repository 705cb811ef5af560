// Text put on the system clipboard through a window's page, with no gesture handed to the page.

import type { ChromiumWindow } from './window.js';

export async function writeClipboard(window: ChromiumWindow | undefined, text: string): Promise<void> {
  if (!window) throw new Error('The clipboard can be written only while a window is open');
  const { session, link } = window;
  // The browser's copy command on a lone Shift key: it needs no user gesture, and a modifier gives the page
  // none. The layer fills the copy in, before any page listener; a script run with a gesture would hand
  // the page a user activation without a user.
  if (!link || (await link.call({ t: 'clipboard', text })) !== true)
    throw new Error('The clipboard could not be written: the window has no page yet');
  const key = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 };
  const pressed = Promise.resolve()
    .then(() => session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key, commands: ['copy'] }))
    .then(() => session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }));
  const sent = await pressed.then(
    () => true,
    () => false,
  );
  // Asked either way, so the layer stops waiting for a copy.
  const written = await link.call({ t: 'clipboard-done' }).catch(() => false);
  if (!sent || written !== true) throw new Error('The clipboard could not be written');
}
