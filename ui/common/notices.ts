// The one notice of the main window: a short header and a plain sentence telling the musician why something
// they asked for did not happen. Page-local, never stored; a newer notice replaces the one shown.
import { proxy } from 'valtio';

export interface Notice {
  header: string;
  text: string;
}

/** The main window's notice record, made by the page entry (`createNoticeState`); importing makes none. */
export let noticeState: { notice: Notice | null };

export function createNoticeState(): { notice: Notice | null } {
  noticeState ??= proxy<{ notice: Notice | null }>({ notice: null });
  return noticeState;
}

export function showNotice(header: string, text: string): void {
  noticeState.notice = { header, text };
}

export function closeNotice(): void {
  noticeState.notice = null;
}

/** Why the latest changes are not in the settings file, and that they are not lost yet. */
export function settingsNotSavedText(why: string): string {
  const reason = why.replace(/^Not stored: /, '').replace(/\.$/, '');
  return `The latest changes could not be saved in the settings file: ${reason}. They are kept in this window, and the next change tries again.`;
}
