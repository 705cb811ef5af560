// The host's own addresses under the pages' origin, which no page file can take.

/** Where the layer sends its synchronous requests. */
export const SYNC_PATH = '/__zendrel/ipc';
/** Where a window's page finds the window's icon, by the window's id. */
export const ICON_PATH = '/__zendrel/icon/';
