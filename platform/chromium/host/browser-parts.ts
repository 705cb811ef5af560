// The browser's own pages (settings, history, print preview, developer tools, page source) and files shown
// by the browser never stay open: their keys and drops stop in the layer, and whatever still opens one is
// closed as soon as the browser reports it.

import type { CDPSession } from 'playwright-core';

const PART_SCHEMES = [
  'chrome:',
  'chrome-untrusted:',
  'devtools:',
  'view-source:',
  'chrome-extension:',
  'edge:',
  'file:',
];

/** An address only one of the browser's own pages or tools, or a file the browser shows, has. */
export function isBrowserPart(url: string): boolean {
  const lower = url.toLowerCase();
  return PART_SCHEMES.some((scheme) => lower.startsWith(scheme));
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

/** Closes every target of a browser part, now and whenever one is made or navigates there. */
export async function closeBrowserParts(session: CDPSession, warn: (text: string) => void): Promise<void> {
  const closed = new Set<string>();
  const check = (target: TargetInfo) => {
    // The browser's own top-chrome parts (its omnibox popup, say) go with their window: only pages are closed.
    if (target.type !== 'page' || !isBrowserPart(target.url) || closed.has(target.targetId)) return;
    closed.add(target.targetId);
    warn(`[platform] closed a part of the browser's own that opened: ${target.type} ${target.url}`);
    void session.send('Target.closeTarget', { targetId: target.targetId }).catch(() => undefined);
  };
  session.on('Target.targetCreated', ({ targetInfo }) => check(targetInfo));
  session.on('Target.targetInfoChanged', ({ targetInfo }) => check(targetInfo));
  session.on('Target.targetDestroyed', ({ targetId }) => closed.delete(targetId));
  await session.send('Target.setDiscoverTargets', { discover: true });
}
