// The browser's own open-file picker, opened from the host inside the asking window. (Its save picker is
// not used: it empties an existing file the moment the user picks it, before anyone could ask.)

import type { OpenDialogOptions } from '../common/dialog.js';
import type { ChromiumWindow } from './window.js';

/** Runs a picker with a user gesture (pickers need one) and turns the File it gives into its path. */
async function pickPath(window: ChromiumWindow, expression: string): Promise<string | undefined> {
  const session = window.session;
  const result = await session.send('Runtime.evaluate', {
    expression,
    userGesture: true,
    awaitPromise: true,
  });
  if (result.exceptionDetails || !result.result.objectId) {
    const text = result.exceptionDetails?.exception?.description ?? '';
    if (result.result.subtype === 'null' || result.result.type === 'undefined' || /AbortError/.test(text))
      return undefined;
    throw new Error(`The file dialog failed: ${text || 'no file'}`);
  }
  try {
    const info = await session.send('DOM.getFileInfo', { objectId: result.result.objectId });
    return info.path || undefined;
  } finally {
    await session.send('Runtime.releaseObject', { objectId: result.result.objectId }).catch(() => undefined);
  }
}

export function nativeOpen(window: ChromiumWindow, options: OpenDialogOptions): Promise<string | undefined> {
  const first = (options.filters ?? [])[0];
  const accept =
    first && !first.extensions.includes('*') ? first.extensions.map((e) => `.${e}`).join(',') : '';
  return pickPath(
    window,
    `new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ${JSON.stringify(accept)};
      input.addEventListener('change', () => resolve(input.files && input.files[0] ? input.files[0] : null));
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    })`,
  );
}
