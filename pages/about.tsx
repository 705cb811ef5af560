// Entry of the about window's page.
import { createPageSingletons } from '../device/index.js';
import { mountPage, startSidePage } from '../ui/common/index.js';
import { AboutPage } from '../ui/about/index.js';

createPageSingletons();
mountPage(<AboutPage />, { colors: startSidePage(window.desktop.store) });
