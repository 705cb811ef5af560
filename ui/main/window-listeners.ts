// Document and body listeners of the main window: file drags, Enter on a preset cell, scroll memory.
import type { AppState } from '../../device/index.js';

export const BODY_CONTAINER_ID = 'body-container';
export const SCROLL_MEMORY_DELAY_MS = 150;
export const JSON_TYPE = 'application/json';

/** On the next turn of the event loop, scrolls the body to the view's remembered position. */
export function restoreCategoryScroll(store: AppState, view: string): void {
  setTimeout(() => {
    const body = document.getElementById(BODY_CONTAINER_ID);
    if (!body) return;
    body.scrollTop = store.categoryScroll[view] ?? 0;
  }, 0);
}

/**
 * Every scroll restarts a 150 ms wait; then the scroll top is kept under the view active at that moment.
 * Returns the remover.
 */
export function trackBodyScroll(store: AppState, body: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      store.categoryScroll[store.activeConfig.activeView] = body.scrollTop;
    }, SCROLL_MEMORY_DELAY_MS);
  };
  body.addEventListener('scroll', onScroll);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    body.removeEventListener('scroll', onScroll);
  };
}

/**
 * Keeps `fileIsDropping` while a drag is over the window and reports whether its first item is JSON.
 * Returns the remover.
 */
export function trackFileDrag(store: AppState, setJson: (json: boolean) => void): () => void {
  const stop = () => {
    if (!store.fileIsDropping) return;
    store.fileIsDropping = false;
    setJson(false);
  };
  const onEnter = (event: DragEvent) => {
    if (store.fileIsDropping) return;
    store.fileIsDropping = true;
    setJson(event.dataTransfer?.items?.[0]?.type === JSON_TYPE);
  };
  const onLeave = (event: DragEvent) => {
    if (!event.relatedTarget) stop();
  };
  const onOver = (event: DragEvent) => event.preventDefault();
  document.addEventListener('dragenter', onEnter);
  document.addEventListener('dragend', stop);
  document.addEventListener('drop', stop);
  document.addEventListener('dragleave', onLeave);
  document.addEventListener('dragover', onOver);
  return () => {
    document.removeEventListener('dragenter', onEnter);
    document.removeEventListener('dragend', stop);
    document.removeEventListener('drop', stop);
    document.removeEventListener('dragleave', onLeave);
    document.removeEventListener('dragover', onOver);
  };
}

/** Enter on a preset cell selects that preset. Returns the remover. */
export function trackEnterOnPreset(select: (preset: number) => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    const target = event.target;
    if (!(target instanceof Element)) return;
    const id = target.getAttribute('data-preset-id');
    if (id === null) return;
    const preset = Number(id);
    if (id.trim() === '' || !Number.isFinite(preset)) return;
    select(preset);
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
