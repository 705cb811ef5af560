// The browser's own file pickers, opened from the host inside the asking window.

import type { FileFilter, OpenDialogOptions, SaveDialogOptions } from '../common/dialog.js';
import type { ChromiumWindow } from './window.js';

function pickerTypes(filters: FileFilter[] | undefined) {
  const list = filters ?? [];
  return {
    types: list
      .filter((f) => !f.extensions.includes('*'))
      .map((f) => ({
        description: f.name,
        accept: { 'application/octet-stream': f.extensions.map((e) => `.${e}`) },
      })),
    excludeAcceptAllOption: list.length > 0 && !list.some((f) => f.extensions.includes('*')),
  };
}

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

export function nativeSave(window: ChromiumWindow, options: SaveDialogOptions): Promise<string | undefined> {
  const name = (options.defaultPath ?? '').split(/[\\/]/).pop() ?? '';
  const request = { suggestedName: name || undefined, ...pickerTypes(options.filters) };
  return pickPath(window, `showSaveFilePicker(${JSON.stringify(request)}).then((h) => h.getFile())`);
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
