// The layer's own save and open dialogs (the browser's save picker empties an existing file as soon as it is
// chosen; its open picker ignores a typed path). The host lists the folders and checks what is chosen.

import type { FileFilter, FolderEntry, Ui } from './config.js';
import { InputGuard } from './guard.js';
import { el, textField, type Overlay } from './overlay.js';
import { on } from './trusted.js';

/**
 * A listing replaces the view: missing entries show as an empty folder and a missing error clears
 * the last one, but a missing name leaves the field as it is.
 */
export interface FolderListing {
  id: number;
  dir: string;
  entries?: FolderEntry[];
  error?: string;
  /** An entry to select. */
  select?: string;
  /** A new text for the name field. */
  name?: string;
}

/**
 * The opening message doubles as the first listing. Any mode other than 'open' is treated as
 * saving.
 */
export interface FileDialogMessage extends FolderListing {
  mode?: 'save' | 'open';
  title?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  createDirectory?: boolean;
}

export interface FileDialog {
  readonly id: number;
  show(listing: FolderListing): void;
  /**
   * Sends no result to the host; false when the dialog was closed already.
   */
  close(): boolean;
}

/** Draws the dialog; `done` runs once it is closed. */
export function showFileDialog(
  ui: Ui,
  overlay: Overlay,
  m: FileDialogMessage,
  done: () => void,
): FileDialog | null {
  if (!overlay.ensure()) {
    // With nowhere to draw, the host gets the same answer as for a cancel, so it is not left
    // waiting.
    ui({ t: 'dialog-result', id: m.id, dir: null, name: null });
    return null;
  }
  overlay.rememberFocus();
  const opening = m.mode === 'open';
  const filters = m.filters ?? [];
  // `selected` is an index into `shown`, the filtered rows, not into `entries`; -1 means none.
  // `filter` is an index into `filters`.
  const state = {
    dir: m.dir,
    entries: [] as FolderEntry[],
    shown: [] as FolderEntry[],
    error: null as string | null,
    selected: -1,
    filter: 0,
  };
  let closed = false;
  const dim = el('div', 'dim');
  const box = el('div', 'files');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.appendChild(el('h1', '', m.title || (opening ? 'Open' : 'Save')));
  const where = el('div', 'where');
  const up = el('button', '', '↑');
  up.title = 'Enclosing Folder';
  const path = el('span', 'path', '');
  where.appendChild(up);
  where.appendChild(path);
  const mkdir = m.createDirectory ? el('button', '', 'New Folder') : null;
  if (mkdir) where.appendChild(mkdir);
  box.appendChild(where);
  const list = el('div', 'list');
  list.tabIndex = 0;
  list.setAttribute('role', 'listbox');
  box.appendChild(list);
  const nameRow = el('div', 'row');
  nameRow.appendChild(el('label', '', 'Name'));
  const name = textField();
  name.put(m.name || '');
  name.spellcheck = false;
  nameRow.appendChild(name);
  const filter = el('select');
  filters.forEach((f, i) => {
    const o = el('option', '', f.name);
    o.value = String(i);
    filter.appendChild(o);
  });
  if (filters.length) nameRow.appendChild(filter);
  box.appendChild(nameRow);
  const row = el('div', 'buttons');
  const cancel = el('button', '', 'Cancel');
  const ok = el('button', 'primary', m.buttonLabel || (opening ? 'Open' : 'Save'));
  row.appendChild(cancel);
  row.appendChild(ok);
  box.appendChild(row);
  dim.appendChild(box);
  overlay.layer.appendChild(dim);
  const guard = new InputGuard(overlay, box);
  overlay.inputCounts = () => guard.counts();
  /** A control's action, taken only once the user's input counts. */
  const counted =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (guard.counts()) action(...args);
    };

  // The order Tab moves in; controls this dialog does not have are left out.
  const controls = (
    [up, mkdir, list, name, filters.length ? filter : null, cancel, ok] as (HTMLElement | null)[]
  ).filter((c): c is HTMLElement => !!c);
  let folderInput: ReturnType<typeof textField> | null = null;

  // Folders pass every filter so the user can still walk through them. Case is ignored:
  // "Photo.JPG" passes the extension "jpg". With no filters, or with "*", every file passes.
  function matches(entry: FolderEntry) {
    if (entry.dir) return true;
    const f = filters[state.filter];
    if (!f || f.extensions.includes('*')) return true;
    const lower = entry.name.toLowerCase();
    return f.extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
  }

  // Rebuilds all rows from `state`, so a change to the state shows only after a call to this.
  function render() {
    list.textContent = '';
    path.textContent = state.dir;
    path.title = state.dir;
    state.shown = state.entries.filter(matches);
    if (state.error) list.appendChild(el('div', 'note', state.error));
    else if (!state.shown.length) list.appendChild(el('div', 'note', 'This folder is empty.'));
    state.shown.forEach((entry, i) => {
      const r = el(
        'div',
        'entry' + (entry.dir ? ' dir' : '') + (i === state.selected ? ' sel' : ''),
        entry.name,
      );
      r.setAttribute('role', 'option');
      on(
        r,
        'click',
        counted(() => {
          select(i);
          if (!entry.dir) name.put(entry.name);
        }),
      );
      on(
        r,
        'dblclick',
        counted(() => open(entry)),
      );
      list.appendChild(r);
    });
  }

  function select(i: number, fromUser = false) {
    // With 3 rows, asking for 3 gives 2; with no rows the result is -1, which selects nothing.
    state.selected = Math.max(-1, Math.min(i, state.shown.length - 1));
    render();
    const r = list.children[state.selected];
    if (r) r.scrollIntoView({ block: 'nearest' });
    // A file picked with the keys is the chosen name, as one picked with the pointer.
    const entry = state.shown[state.selected];
    if (entry && !entry.dir && fromUser) name.put(entry.name);
  }

  function open(entry: FolderEntry) {
    if (entry.dir) go(entry.name);
    else {
      name.put(entry.name);
      submit();
    }
  }

  // Only asks the host. The view stays on the old folder until the answer comes in through `show`;
  // '..' asks for the enclosing one.
  function go(child: string) {
    ui({ t: 'dialog-list', id: m.id, child });
  }

  function submit() {
    // What the field shows is what the user gave, or nothing is done.
    if (!guard.counts() || !name.shows()) {
      name.taken();
      return;
    }
    // A name of blanks alone counts as empty and leaves the dialog open.
    const chosen = name.taken().trim();
    if (!chosen) {
      name.focus();
      return;
    }
    // When saving, "sub/a.txt" is refused here because the result pairs the name with the folder
    // shown. When opening, the text goes to the host as typed, so a path may be given.
    if (!opening && !isPlainName(chosen)) {
      state.error = `"${chosen}" is not a file name. Choose the folder from the list, then name the file.`;
      render();
      name.focus();
      return;
    }
    // Opening asks the host first: a folder is gone into, a missing file is told, and only a file ends it.
    if (opening) ui({ t: 'dialog-open', id: m.id, name: chosen });
    else if (close()) ui({ t: 'dialog-result', id: m.id, dir: state.dir, name: chosen });
  }

  // A null folder and name tell the host that the user cancelled.
  function dismiss() {
    if (close()) ui({ t: 'dialog-result', id: m.id, dir: null, name: null });
  }

  // True only the first time, and callers send their result only on true, so a dialog gives one
  // result at most. The key listener has to go too, or it would go on swallowing the page's keys.
  function close() {
    if (closed) return false;
    closed = true;
    guard.dispose();
    overlay.inputCounts = () => false;
    window.removeEventListener('keydown', keys, true);
    dim.remove();
    overlay.giveBackFocus();
    done();
    return true;
  }

  function startFolder() {
    // A second press goes back to the field already open instead of adding another.
    if (folderInput) return folderInput.focus();
    folderInput = textField();
    folderInput.put('New Folder');
    folderInput.setAttribute('aria-label', 'Name of the new folder');
    folderInput.style.margin = '4px 8px';
    folderInput.style.width = 'calc(100% - 16px)';
    list.insertBefore(folderInput, list.firstChild);
    folderInput.focus();
    folderInput.select();
  }

  // The text is read before the field is removed. An empty name creates nothing, and a new folder
  // shows only once the host sends a fresh listing.
  function endFolder(create: boolean) {
    const folder = folderInput && folderInput.taken().trim();
    if (folderInput) folderInput.remove();
    folderInput = null;
    list.focus();
    if (create && folder) ui({ t: 'dialog-mkdir', id: m.id, child: folder });
  }

  function onKey(e: KeyboardEvent) {
    // Keeps keys from listeners further on while the dialog is open. Default actions are left
    // alone unless prevented below, so typing in the fields still works.
    e.stopImmediatePropagation();
    if (!guard.counts()) {
      // Until the user has seen the dialog, only leaving it counts: keys meant for something else go nowhere.
      e.preventDefault();
      if (e.key === 'Escape') dismiss();
      return;
    }
    const active = overlay.activeElement;
    if (folderInput && active === folderInput) {
      // Escape here gives up only the new folder, not the whole dialog.
      if (e.key === 'Enter' || e.key === 'Escape') {
        e.preventDefault();
        endFolder(e.key === 'Enter');
      }
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      dismiss();
    } else if (e.key === 'Tab') {
      e.preventDefault();
      const at = controls.indexOf(active as HTMLElement);
      // Wraps at both ends to keep focus in the dialog. With 7 controls, Tab on the last gives (6
      // + 1 + 7) % 7 = 0, and Shift+Tab on the first gives (0 - 1 + 7) % 7 = 6.
      controls[(at + (e.shiftKey ? -1 : 1) + controls.length) % controls.length].focus();
    } else if (active === list) {
      const shown = state.shown;
      if (e.key === 'ArrowDown') select(state.selected + 1, true);
      else if (e.key === 'ArrowUp') select(Math.max(0, state.selected - 1), true);
      else if (e.key === 'Home') select(0, true);
      else if (e.key === 'End') select(shown.length - 1, true);
      else if (e.key === 'Enter' && shown[state.selected]) open(shown[state.selected]);
      else if (e.key === 'Backspace') go('..');
      else return;
      e.preventDefault();
    } else if (e.key === 'Enter' && active === name) {
      e.preventDefault();
      submit();
    } else if (e.key === 'Enter' && active && active.localName === 'button') {
      e.preventDefault();
      // The button's own action: a click made here would not count as the user's.
      buttonAction(active)?.();
    }
  }

  // Shared by clicks and the Enter key, so both do the same for a button.
  function buttonAction(button: Element): (() => void) | undefined {
    if (button === up) return () => go('..');
    if (button === mkdir) return startFolder;
    if (button === cancel) return dismiss;
    if (button === ok) return submit;
    return undefined;
  }

  for (const button of [up, mkdir, ok]) if (button) on(button, 'click', counted(buttonAction(button)!));
  // Not wrapped in `counted`: like Escape, leaving is allowed before other input counts.
  on(cancel, 'click', dismiss);
  on(filter, 'change', () => {
    if (!guard.counts()) {
      // The browser has already changed the choice by the time of this event, so the one in force
      // is put back.
      filter.value = String(state.filter);
      return;
    }
    state.filter = Number(filter.value) || 0;
    // The old index would point at another row once the filter changes.
    state.selected = -1;
    render();
  });
  const keys = on<KeyboardEvent>(window, 'keydown', onKey, true);

  const dialog: FileDialog = {
    id: m.id,
    close,
    show(listing) {
      // Drawing empties the list, which would take the new folder's field out while it still
      // counted as open.
      if (folderInput) endFolder(false);
      state.dir = listing.dir;
      state.entries = listing.entries || [];
      state.error = listing.error || null;
      state.selected = -1;
      if (typeof listing.name === 'string') name.put(listing.name);
      render();
      if (listing.select) {
        // Looked up among the filtered rows, so an entry the filter hides is not selected. Without
        // `fromUser`, the selection leaves the name field alone.
        const at = state.shown.findIndex((e) => e.name === listing.select);
        if (at >= 0) select(at);
      }
    },
  };
  dialog.show(m);
  name.focus();
  const dot = name.value.lastIndexOf('.');
  // Selects the name without its extension, ready to be typed over: "notes.txt" selects 0 to 5.
  // With no dot, or only a leading one as in ".env", all of it is selected.
  name.setSelectionRange(0, dot > 0 ? dot : name.value.length);
  return dialog;
}

/** A name for a file in the dialog's folder: no path, and nothing that leaves the folder. */
export function isPlainName(name: string): boolean {
  return name !== '.' && name !== '..' && !/[\\/\0]/.test(name);
}
