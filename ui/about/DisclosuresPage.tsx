// The disclosures window: the generated licence report, framed across the whole page.
import { createGlobalStyle } from 'styled-components';

/** The report's file beside the pages. */
export const DISCLOSURE_DOCUMENT = 'disclosure.html';

const Fill = createGlobalStyle`
  html, body, #root {
    margin: 0;
    padding: 0;
    height: 100%;
    overflow: hidden;
  }
`;

export function DisclosuresPage() {
  return (
    <>
      <Fill />
      <iframe
        title="Disclosures"
        src={DISCLOSURE_DOCUMENT}
        style={{ width: '100%', height: '100%', margin: 0, padding: 0, border: 'none', display: 'block' }}
      />
    </>
  );
}
