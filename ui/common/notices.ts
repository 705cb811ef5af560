// The one notice of the main window: a short header and a plain sentence telling the musician why something
// they asked for did not happen. Page-local, never stored; a newer notice replaces the one shown.
import { proxy } from 'valtio';

export interface Notice {
  header: string;
  text: string;
}

export const noticeState = proxy<{ notice: Notice | null }>({ notice: null });

export function showNotice(header: string, text: string): void {
  noticeState.notice = { header, text };
}

export function closeNotice(): void {
  noticeState.notice = null;
}
