// The host's half of the save and open dialogs the layer draws: it lists the folders, checks what is
// chosen and asks before a file is replaced; the page only shows what it is sent.

import { statSync } from 'node:fs';
import { mkdir, readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { writeFile as writeFileAtomically } from 'atomically';
import type { FileDialogAnswerer, OpenDialogOptions, SaveDialogOptions } from '../../common/dialog.js';
import type { Question } from '../page/layer/config.js';
import type { ChromiumWindow } from './window.js';

interface OpenFileDialog {
  window: ChromiumWindow;
  mode: 'save' | 'open';
  /** The folder the dialog shows: the host, not the page, keeps it. */
  dir: string;
  resolve: (path: string | undefined) => void;
}

export interface FileDialogSettings {
  /** Answers the dialogs instead of showing them (tests). */
  readonly answerer: FileDialogAnswerer | undefined;
  readonly ask: (window: ChromiumWindow, question: Question) => Promise<number>;
  /** One numbering for every request the host puts to a page. */
  readonly nextRequestId: () => number;
}

export class FileDialogs {
  private readonly open = new Map<number, OpenFileDialog>();
  private lastSaveDir: string | undefined;
  private lastOpenDir: string | undefined;

  constructor(private readonly settings: FileDialogSettings) {}

  async showSave(window: ChromiumWindow, options: SaveDialogOptions): Promise<string | undefined> {
    if (!window || window.isDestroyed()) return undefined;
    const { answerer } = this.settings;
    const chosen = answerer
      ? await answerer({ kind: 'save', window, options })
      : await this.drawnSave(window, options);
    if (!chosen) return undefined;
    // The question is about the file that will be written, suffix and all.
    const suffix = options.suffix;
    const path = suffix && !chosen.toLowerCase().endsWith(suffix.toLowerCase()) ? chosen + suffix : chosen;
    if (options.confirmOverwrite !== false && (await isFile(path))) {
      const choice = await this.settings.ask(window, {
        message: `"${basename(path)}" already exists. Do you want to replace it?`,
        detail: `A file with this name already exists in "${basename(dirname(path)) || dirname(path)}". Replacing it overwrites its contents.`,
        buttons: ['Cancel', 'Replace'],
        defaultId: 0,
        cancelId: 0,
        dangerId: 1,
      });
      if (choice !== 1) return undefined;
    }
    return path;
  }

  async showOpen(window: ChromiumWindow, options: OpenDialogOptions): Promise<string | undefined> {
    if (!window || window.isDestroyed()) return undefined;
    const { answerer } = this.settings;
    const path = answerer
      ? await answerer({ kind: 'open', window, options })
      : await this.drawnOpen(window, options);
    return path || undefined;
  }

  /** The layer's own save dialog, drawn over the window's page; the host lists the folders. */
  private async drawnSave(window: ChromiumWindow, options: SaveDialogOptions): Promise<string | undefined> {
    const proposed = options.defaultPath ?? '';
    const absolute = isAbsolute(proposed);
    const dir = absolute ? dirname(proposed) : (this.lastSaveDir ?? (await startFolder()));
    const chosen = await this.drawn(window, 'save', dir, {
      title: options.title ?? 'Save',
      buttonLabel: options.buttonLabel ?? 'Save',
      name: absolute ? basename(proposed) : proposed,
      filters: options.filters ?? [],
      createDirectory: options.createDirectory === true,
    });
    if (chosen) this.lastSaveDir = dirname(chosen);
    return chosen;
  }

  /** The layer's own open dialog: one existing file; a path typed in its name field counts as chosen. */
  private async drawnOpen(window: ChromiumWindow, options: OpenDialogOptions): Promise<string | undefined> {
    const dir = this.lastOpenDir ?? this.lastSaveDir ?? (await startFolder());
    const chosen = await this.drawn(window, 'open', dir, {
      title: options.title ?? 'Open',
      buttonLabel: options.buttonLabel ?? 'Open',
      name: '',
      // The first filter only, as the dialog offers one kind of file.
      filters: (options.filters ?? []).slice(0, 1),
      createDirectory: false,
    });
    if (chosen) this.lastOpenDir = dirname(chosen);
    return chosen;
  }

  private drawn(
    window: ChromiumWindow,
    mode: 'save' | 'open',
    dir: string,
    shown: Record<string, unknown>,
  ): Promise<string | undefined> {
    const id = this.settings.nextRequestId();
    return new Promise<string | undefined>((resolve) => {
      this.open.set(id, { window, mode, dir, resolve });
      void listFolder(dir).then((listing) =>
        window.post({ t: mode === 'open' ? 'open-dialog' : 'save-dialog', id, mode, ...shown, ...listing }),
      );
    });
  }

  /** What the drawn dialog asks of the host: a folder's listing, a new folder, a typed path, its end. */
  async fromPage(window: ChromiumWindow, message: Record<string, unknown>): Promise<void> {
    const id = Number(message.id);
    const pending = this.open.get(id);
    // Only the window that shows the dialog may ask for folders, and only while it is open.
    if (!pending || pending.window !== window) return;
    const dir = pending.dir;
    const child = typeof message.child === 'string' ? message.child : undefined;
    if (message.t === 'dialog-result') {
      this.open.delete(id);
      const name = typeof message.name === 'string' ? message.name : undefined;
      // An open dialog ends with a file only through the check below; a save names a file of the folder shown.
      const chosen =
        pending.mode === 'save' && message.dir !== null && name && isPlainName(name)
          ? join(dir, name)
          : undefined;
      pending.resolve(chosen);
      return;
    }
    if (message.t === 'dialog-open' && pending.mode === 'open') {
      const name = typeof message.name === 'string' ? message.name : '';
      const path =
        name === '~' || name.startsWith('~/') ? join(homedir(), name.slice(1)) : resolve(dir, name);
      let kind: 'file' | 'dir' | 'other' | undefined;
      try {
        const info = await stat(path);
        kind = info.isFile() ? 'file' : info.isDirectory() ? 'dir' : 'other';
      } catch {
        kind = undefined;
      }
      if (this.open.get(id) !== pending) return;
      if (kind === 'file') {
        this.open.delete(id);
        window.post({ t: 'dialog-done', id });
        pending.resolve(path);
        return;
      }
      const listing = await listFolder(kind === 'dir' ? path : dir);
      if (kind === 'dir') pending.dir = listing.dir;
      const error =
        kind === 'dir'
          ? listing.error
          : kind === 'other'
            ? `"${name}" is not a file.`
            : `"${name}" was not found.`;
      window.post({ t: 'listing', id, ...listing, name: kind === 'dir' ? '' : name, error });
      return;
    }
    if (!child) return;
    if (message.t === 'dialog-list') {
      const listing = await listFolder(resolve(dir, child));
      pending.dir = listing.dir;
      window.post({ t: 'listing', id, ...listing });
      return;
    }
    if (message.t === 'dialog-mkdir' && pending.mode === 'save') {
      let error: string | undefined;
      if (/[\\/]/.test(child) || child === '.' || child === '..') error = `"${child}" is not a folder name.`;
      else {
        try {
          await mkdir(join(dir, child));
        } catch (e) {
          error = `The folder "${child}" could not be made: ${(e as Error).message}`;
        }
      }
      const listing = await listFolder(dir);
      window.post({ t: 'listing', id, ...listing, select: child, error: error ?? listing.error });
    }
  }

  /** The window closed: its dialog chose nothing. */
  windowClosed(window: ChromiumWindow): void {
    for (const [id, d] of this.open) {
      if (d.window === window) {
        this.open.delete(id);
        d.resolve(undefined);
      }
    }
  }
}

async function startFolder(): Promise<string> {
  const documents = join(homedir(), 'Documents');
  try {
    if ((await stat(documents)).isDirectory()) return documents;
  } catch {
    /* no such folder */
  }
  return homedir();
}

interface FolderListing {
  dir: string;
  entries: { name: string; dir: boolean }[];
  error?: string;
}

const MAX_ENTRIES = 5000;

async function listFolder(dir: string): Promise<FolderListing> {
  try {
    const all = await readdir(dir, { withFileTypes: true });
    const entries = all
      .filter((e) => !e.name.startsWith('.'))
      .map((e) => ({
        name: e.name,
        dir: e.isDirectory() || (e.isSymbolicLink() && isDirSync(join(dir, e.name))),
      }))
      .sort((a, b) =>
        a.dir === b.dir ? a.name.localeCompare(b.name, undefined, { numeric: true }) : a.dir ? -1 : 1,
      )
      .slice(0, MAX_ENTRIES);
    return { dir, entries };
  } catch (error) {
    return { dir, entries: [], error: `This folder cannot be read: ${(error as Error).message}` };
  }
}

function isDirSync(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** A file name of one folder: no path, nothing that leaves the folder. */
function isPlainName(name: string): boolean {
  if (name === '.' || name === '..' || /[\\/\0]/.test(name)) return false;
  return process.platform !== 'win32' || !/[:<>"|?*]/.test(name);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Writes beside the target, flushes it to disk and moves it into place, so neither a failed write nor a power
 * cut after it leaves half a file or an empty one under the chosen name.
 */
export async function writeFileSafely(path: string, data: string | Uint8Array): Promise<void> {
  // The writer would make a missing folder; a chosen path whose folder has gone is an error instead.
  if (!(await stat(dirname(path)).catch(() => undefined))?.isDirectory())
    throw Object.assign(new Error(`ENOENT: no such folder, '${dirname(path)}'`), { code: 'ENOENT' });
  await writeFileAtomically(path, data);
}
