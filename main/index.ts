// The host's entry, built into dist/host/index.js (`npm start` runs that); tests call startApplication
// in-process.

import { pathToFileURL } from 'node:url';
import { startApplication } from './app/application.js';

export {
  startApplication,
  appVersion,
  APP_NAME,
  SKIP_STARTUP_SETTINGS,
  type Application,
  type StartOptions,
} from './app/application.js';

const entry = process.argv[1];
if (entry && import.meta.url === pathToFileURL(entry).href) {
  const parent = process.ppid;
  const app = await startApplication();
  // Ctrl+C, a service manager's stop or a closed terminal quits like the menu does, so the window's place
  // is kept. A repeated signal (a terminal sends one to the whole group) finds the quit under way.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void app.quit(0));
  // When whatever started the host goes away (a start script killed outright), it quits as on SIGTERM. A
  // parent that dies tells its children nothing: the host looks.
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    void app.quit(0);
  }, 500);
  watch.unref();
  await app.started;
}
