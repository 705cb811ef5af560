// Links handed to the operating system's browser.

import open from 'open';

/**
 * Opens a link outside the app, rejecting with an error if it cannot be parsed or its scheme is
 * not listed.
 */
export async function openExternal(url: string, warn: (text: string) => void): Promise<void> {
  const parsed = new URL(url);
  if (!['http:', 'https:', 'mailto:'].includes(parsed.protocol))
    throw new Error(`Refusing to open ${parsed.protocol} links`);
  const child = await open(parsed.href, { wait: false });
  child.on('error', (error) => warn(`[platform] could not open ${parsed.href}: ${String(error)}`));
  // Lets this process exit while the child runs.
  child.unref();
}
