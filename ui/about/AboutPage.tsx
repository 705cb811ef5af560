// The about window: word mark, name and version, privacy policy, disclosures, rights notice.
import { useEffect, useRef, useState } from 'react';
import styled from 'styled-components';
import { buildSettings } from '../../device/index.js';
import { LogoMark, WordMark } from '../common/index.js';
import { RightsNotice } from './CurrentYear.js';
import { SidePage } from './styles.js';

/**
 * These rules are added to SidePage's own, so the page keeps the shared colours and full height
 * while its content stacks in a centred column. The heading is a flex row, which puts the logo
 * beside the version text.
 */
const Column = styled(SidePage)`
  display: flex;
  flex-direction: column;
  align-items: center;
  text-align: center;
  padding: 2rem 1rem 1rem;
  .word-mark {
    width: 30%;
    pointer-events: none;
  }
  h1 {
    display: flex;
    align-items: center;
  }
  h1 svg {
    max-height: 22px;
    margin-left: 8px;
  }
  p {
    margin: 0.3rem 0;
  }
`;

export function AboutPage() {
  const [version, setVersion] = useState('');
  // Set on the first run of the effect and kept across renders, so the host is asked once even
  // where React's StrictMode runs mount effects twice in development.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The answer arrives after the first render. Until then, and also when the call fails or
    // returns something other than a string, the version stays empty and the heading shows the
    // product name alone.
    window.tolvar.application
      .version()
      .then((text) => setVersion(typeof text === 'string' ? text : ''))
      .catch((error: unknown) => console.warn('No version from the host:', error));
  }, []);
  return (
    <Column>
      <WordMark className="word-mark" />
      <h1>
        Zendrel {version}
        <LogoMark height={22} />
      </h1>
      <p>
        <a href={buildSettings.privacyPolicyUrl} target="_blank" rel="noreferrer">
          PRIVACY POLICY
        </a>
      </p>
      <p>
        <a
          role="button"
          tabIndex={0}
          onClick={() => {
            // A rejected call ends here as a console warning, and the about page stays as it is.
            window.tolvar.application.showDisclosures().catch((error: unknown) => console.warn('No disclosures window:', error));
          }}
        >
          OPEN SOURCE DISCLOSURES
        </a>
      </p>
      <RightsNotice />
    </Column>
  );
}
