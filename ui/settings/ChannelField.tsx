// The channel's number field with up and down buttons, bounded to 1-16.
import styled from 'styled-components';
import { readChannel } from './port-lists.js';

/**
 * The input takes both rows of the second column, which leaves the buttons to stack in the first.
 * The browser's own spin buttons are hidden because these two replace them.
 */
const Grid = styled.div`
  display: grid;
  grid-template-columns: 40px 1fr;
  grid-template-rows: 1fr 1fr;
  max-width: 14rem;
  margin: 0 auto;
  button {
    background: ${(p) => p.theme.darkGray};
    border: none;
    color: ${(p) => p.theme.lightGray};
    cursor: pointer;
    font-size: 1rem;
  }
  input {
    grid-row: 1 / span 2;
    grid-column: 2;
    font-size: 3rem;
    text-align: center;
    color: ${(p) => p.theme.white};
    background: ${(p) => p.theme.darkGray};
    border: 4px solid ${(p) => p.theme.lightGray};
    outline: none;
    width: 100%;
    box-sizing: border-box;
    -moz-appearance: textfield;
  }
  input::-webkit-inner-spin-button,
  input::-webkit-outer-spin-button {
    -webkit-appearance: none;
    margin: 0;
  }
`;

/**
 * Holds no number of its own: accepted channels go to `onChange`, and the field shows what the
 * parent passes back.
 */
export function ChannelField({ value, onChange }: { value: number | undefined; onChange: (channel: number) => void }) {
  const step = (by: number) => {
    // A missing value counts as 0, so the up button then asks `readChannel` for 1.
    const next = readChannel((value ?? 0) + by);
    if (next !== undefined) onChange(next);
  };
  return (
    <Grid className="channel-field">
      <button type="button" aria-label="channel up" className="up" onClick={() => step(1)}>
        &#8963;
      </button>
      <button type="button" aria-label="channel down" className="down" onClick={() => step(-1)}>
        &#8964;
      </button>
      <input
        type="number"
        aria-label="MIDI channel"
        min={1}
        max={16}
        value={value ?? ''}
        onChange={(event) => {
          // This is text, unlike the number from the buttons. Browsers give an empty string for
          // input that is not a number.
          const next = readChannel(event.target.value);
          if (next !== undefined) onChange(next);
        }}
      />
    </Grid>
  );
}
