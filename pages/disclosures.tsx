// Entry of the disclosures window's page.
import { createPageSingletons } from '../device/index.js';
import { mountPage, startSidePage } from '../ui/common/index.js';
import { DisclosuresPage } from '../ui/about/index.js';

createPageSingletons();
mountPage(<DisclosuresPage />, { colors: startSidePage(window.desktop.store) });
