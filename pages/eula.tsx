// Entry of the agreement window's page.
import { mountPage, startSidePage } from '../ui/common/index.js';
import { EulaPage } from '../ui/about/index.js';

mountPage(<EulaPage />, { colors: startSidePage(window.desktop.store) });
