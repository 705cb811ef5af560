// The application group: windows, agreement, clipboard, version, context menu.

import { CHANNELS, type ContextMenuPayload } from '../../contract/index.js';
import { isPlainRecord } from './values.js';
import { oneWay, openWindow, sendTo, unavailable, type ChannelContext } from './context.js';

/**
 * Handlers look up services.app and services.contextMenu per message, not at registration, so a
 * service set later is still found. With the service absent, one-way messages are logged and
 * dropped, while the window requests throw, so their promise rejects.
 */
export function registerApplicationChannels(ctx: ChannelContext): void {
  const { ipc, services, log } = ctx;

  ipc.on(CHANNELS.completeEula, (sender, accepted) => {
    // Accepting or declining (which quits) is for the agreement page alone.
    const eulaWindow = openWindow(ctx, 'eula');
    // With no agreement window open, every answer is refused, whoever sends it.
    if (!eulaWindow || sender.windowId !== eulaWindow.id) {
      log.warn(`[security] refusing agreement answer from a page that is not the agreement window: ${sender.url}`);
      return;
    }
    // Only a real boolean counts: 1 or "true" is ignored rather than read as acceptance, which
    // would be stored for later starts.
    if (typeof accepted !== 'boolean') {
      log.warn(`${CHANNELS.completeEula} needs true or false; ignored`);
      return;
    }
    // Held in a constant so the check below still holds inside the callback passed to oneWay.
    const app = services.app;
    if (!app) return log.warn(`${CHANNELS.completeEula} dropped: ${unavailable('The application').message}`);
    oneWay(ctx, CHANNELS.completeEula, () => app.completeEula(accepted));
  });

  ipc.handle(CHANNELS.showDisclosures, async () => {
    if (!services.app) throw unavailable('The disclosures window');
    await services.app.showDisclosures();
    return undefined;
  });

  ipc.handle(CHANNELS.showSettings, async (_sender, ...[automatic]) => {
    if (!services.app) throw unavailable('The settings window');
    // Anything but true, a missing argument included, counts as the user's own request, which
    // WindowManager does not limit to once per run as it does automatic ones.
    await services.app.showSettings(automatic === true);
    return undefined;
  });

  ipc.handle(CHANNELS.version, () => services.appVersion);

  ipc.on(CHANNELS.reload, () => {
    const app = services.app;
    if (!app) return log.warn(`${CHANNELS.reload} dropped: ${unavailable('The application').message}`);
    oneWay(ctx, CHANNELS.reload, () => app.reload());
  });

  ipc.on(CHANNELS.sendToClipboard, (_sender, contents) => {
    // An empty string passes this check and is written like any other text.
    if (typeof contents !== 'string') {
      log.warn(`${CHANNELS.sendToClipboard} needs a text; ignored`);
      return;
    }
    const app = services.app;
    if (!app) return log.warn(`${CHANNELS.sendToClipboard} dropped: ${unavailable('The clipboard').message}`);
    oneWay(ctx, CHANNELS.sendToClipboard, () => app.sendToClipboard(contents));
  });

  ipc.on(CHANNELS.showContextMenu, (sender, request) => {
    if (!isPlainRecord(request) || typeof request.type !== 'string' || !isPlainRecord(request.parameters)) {
      log.warn(`${CHANNELS.showContextMenu} needs a record with type and parameters; ignored`);
      return;
    }
    const menu = services.contextMenu;
    if (!menu) return log.warn(`${CHANNELS.showContextMenu} dropped: ${unavailable('The context menu').message}`);
    // Only these two fields go on to the menu; any others in the request are left behind.
    const { type, parameters } = request;
    oneWay(ctx, CHANNELS.showContextMenu, async () => {
      const choice = await menu.show(sender, { type, parameters });
      // Without a choice the page is sent nothing, so it cannot count on a reply.
      if (!choice) return;
      // Back to the page that asked, whichever window it is in; the payload's ids are that page's own.
      const payload = choice.payload as unknown as ContextMenuPayload;
      sendTo(ctx, sender.windowId, CHANNELS.contextMenuCommand, choice.command, payload);
    });
  });
}
