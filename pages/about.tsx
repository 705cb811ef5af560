// Entry of the about window's page.
import { mountPage, startSidePage } from '../ui/common/index.js';
import { AboutPage } from '../ui/about/index.js';

mountPage(<AboutPage />, { colors: startSidePage(window.desktop.store) });
