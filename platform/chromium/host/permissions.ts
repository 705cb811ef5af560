// What the pages may use of the browser: MIDI at most, and only as the host's handler says.

import type { BrowserContext } from 'playwright-core';
import type { PermissionHandler, PermissionName } from '../../common/pages.js';

/** The only permissions a page can ever be granted, with the browser's names. */
const GRANTABLE: Partial<Record<PermissionName, string>> = { midi: 'midi', midiSysex: 'midi-sysex' };

export class Permissions {
  private handler: PermissionHandler = () => false;

  constructor(private readonly pageOrigin: string) {}

  setHandler(handler: PermissionHandler): void {
    this.handler = handler;
  }

  async apply(context: BrowserContext): Promise<void> {
    const granted: string[] = [];
    for (const [name, browserName] of Object.entries(GRANTABLE)) {
      let yes: boolean;
      try {
        yes = this.handler(name as PermissionName, this.pageOrigin) === true;
      } catch {
        yes = false;
      }
      if (yes && browserName) granted.push(browserName);
    }
    // Granting a list refuses everything not on it.
    await context.clearPermissions();
    await context.grantPermissions(granted, { origin: this.pageOrigin });
  }
}
