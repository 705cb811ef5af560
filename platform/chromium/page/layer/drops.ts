// A file dropped where the page takes none would be opened by the browser in a tab of its own: every drop
// is the page's to handle or nothing. The page's own drop handlers still get the files.

import { on } from './trusted.js';

export function stopFileDrops(): void {
  for (const type of ['dragover', 'drop']) on<DragEvent>(window, type, (e) => e.preventDefault(), true);
}
