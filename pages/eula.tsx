// Entry of the agreement window's page.
import { createPageSingletons } from '../device/index.js';
import { mountPage, startSidePage } from '../ui/common/index.js';
import { EulaPage } from '../ui/about/index.js';

createPageSingletons();
mountPage(<EulaPage />, { colors: startSidePage(window.desktop.store) });
