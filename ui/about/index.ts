export { AboutPage } from './AboutPage.js';
export { EulaPage } from './EulaPage.js';
export { DisclosuresPage, DISCLOSURE_DOCUMENT } from './DisclosuresPage.js';
export { CurrentYear, RightsNotice } from './CurrentYear.js';
export { AGREEMENT_CLAUSES, AGREEMENT_OPENING, AGREEMENT_TITLE } from './agreement.js';
