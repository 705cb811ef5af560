// Entry of the disclosures window's page.
import { mountPage, startSidePage } from '../ui/common/index.js';
import { DisclosuresPage } from '../ui/about/index.js';

mountPage(<DisclosuresPage />, { colors: startSidePage(window.desktop.store) });
