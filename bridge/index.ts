// Entry of the bridge script (dist/bridge.js) that the host runs before every page.
import { installBridge } from './install.js';

installBridge(window);
