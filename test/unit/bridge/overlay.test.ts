// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OVERLAY_ID, showLoadingOverlay } from '../../../bridge/overlay.js';

/**
 * Looks the element up afresh, so removal shows as null.
 */
const overlay = () => document.getElementById(OVERLAY_ID);

describe('loading overlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Some tests leave the overlay standing, and the document is shared, so it is removed here.
    overlay()?.remove();
  });

  it('goes after 4999 ms at the latest', () => {
    showLoadingOverlay(window);
    // One millisecond before the limit it must still be there.
    vi.advanceTimersByTime(4998);
    expect(overlay()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(overlay()).toBeNull();
  });

  it('goes when the page posts removeLoading to its own window', () => {
    showLoadingOverlay(window);
    window.dispatchEvent(new MessageEvent('message', { data: { payload: 'removeLoading' }, source: window }));
    expect(overlay()).toBeNull();
  });

  // Both the shape of the message and its source count: a null source is not the page's own
  // window.
  it.each([
    ['another payload', { payload: 'loaded' }, window],
    ['a bare text', 'removeLoading', window],
    ['another window', { payload: 'removeLoading' }, null],
  ])('stays for %s', (_what, data, source) => {
    showLoadingOverlay(window);
    window.dispatchEvent(new MessageEvent('message', { data, source }));
    expect(overlay()).not.toBeNull();
  });
});
