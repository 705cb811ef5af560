// The agreement window: the text, the rights notice, DECLINE and ACCEPT.
import styled from 'styled-components';
import { ModalButton } from '../shared/index.js';
import { AGREEMENT_CHANGES, AGREEMENT_CLAUSES, AGREEMENT_OPENING, AGREEMENT_TITLE } from './agreement.js';
import { RightsNotice } from './CurrentYear.js';
import { SidePage } from './styles.js';

/**
 * The plain and hover states share one rule, so the size, colours and border hold under the
 * pointer too.
 */
const Page = styled(SidePage)`
  padding: 1rem;
  p {
    line-height: 1.4;
  }
  .buttons {
    display: flex;
    justify-content: flex-end;
    gap: 1rem;
    padding-bottom: 1rem;
  }
  .buttons button,
  .buttons button:hover {
    font-size: 1rem;
    background: ${(p) => p.theme.blue};
    border: 2px solid ${(p) => p.theme.blue};
    color: ${(p) => p.theme.black};
  }
`;

export function EulaPage() {
  // Both buttons go through here, DECLINE with false and ACCEPT with true. The page keeps no state
  // of its own and does not close itself; what follows an answer is up to the host.
  const answer = (accepted: boolean) => window.tolvar.application.completeEula(accepted);
  // Clause numbers come from the array position, i + 1, so inserting a clause renumbers those
  // after it. The clause title doubles as the React key.
  return (
    <Page>
      <h1>{AGREEMENT_TITLE}</h1>
      <p>{AGREEMENT_OPENING}</p>
      <p>{AGREEMENT_CHANGES}</p>
      {AGREEMENT_CLAUSES.map((clause, i) => (
        <p key={clause.title}>
          <b>
            {i + 1}. {clause.title}.
          </b>{' '}
          {clause.text}
        </p>
      ))}
      <RightsNotice />
      <div className="buttons">
        <ModalButton onClick={() => answer(false)}>DECLINE</ModalButton>
        <ModalButton onClick={() => answer(true)}>ACCEPT</ModalButton>
      </div>
    </Page>
  );
}
