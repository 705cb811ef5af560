// A number field with up and down buttons; the black variant sits on black instead of dark grey.
import styled from 'styled-components';
import { color } from '../theme/index.js';
import { Chevron } from './pictures.js';

/** A number as the field takes it: texts by their leading base-10 digits, limited to min..max; else nothing. */
export function readNumber(value: number | string | undefined | null, min: number, max: number): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = parseInt(value, 10);
  else return undefined;
  if (Number.isNaN(n)) return undefined;
  return Math.min(max, Math.max(min, n));
}

const Grid = styled.div<{ $black: boolean }>`
  display: grid;
  grid-template-columns: 40px 1fr;
  grid-template-rows: 1fr 1fr;
  max-width: 14rem;
  margin-right: 46px;

  button {
    grid-column: 1;
    width: 40px;
    border: none;
    background: ${(p) => color(p.$black ? 'black' : 'darkGray')(p)};
    color: ${color('lightGray')};
    cursor: pointer;
  }
  button:hover {
    color: ${color('platform')};
  }
  input {
    grid-column: 2;
    grid-row: 1 / span 2;
    min-width: 0;
    font-size: 3rem;
    text-align: center;
    color: ${color('white')};
    background: ${(p) => color(p.$black ? 'black' : 'darkGray')(p)};
    border: 4px solid ${color('lightGray')};
    outline: none;
    appearance: textfield;
    -moz-appearance: textfield;
  }
  input::-webkit-inner-spin-button,
  input::-webkit-outer-spin-button {
    -webkit-appearance: none;
    margin: 0;
  }
  &.invalid input,
  .invalid & input,
  input.invalid {
    color: ${color('warning')};
  }
`;

export interface NumberInputProps {
  value: number | undefined;
  min: number;
  max: number;
  onChange: (value: number | undefined) => void;
  className?: string;
  /** Classes of the field itself. */
  inputClassName?: string;
  black?: boolean;
  id?: string;
}

export function NumberInput({ value, min, max, onChange, className, inputClassName, black = false, id }: NumberInputProps) {
  const step = (delta: number) => onChange(readNumber((readNumber(value, min, max) ?? 0) + delta, min, max) ?? 0);
  return (
    <Grid className={className} $black={black}>
      <button type="button" className="number-up" aria-label="up" onClick={() => step(1)}>
        <Chevron up />
      </button>
      <button type="button" className="number-down" aria-label="down" onClick={() => step(-1)}>
        <Chevron up={false} />
      </button>
      <input
        id={id}
        type="number"
        className={inputClassName}
        min={min}
        max={max}
        value={value ?? ''}
        onChange={(e) => onChange(readNumber(e.target.value, min, max))}
      />
    </Grid>
  );
}

export function BlackNumberInput(props: Omit<NumberInputProps, 'black'>) {
  return <NumberInput {...props} black />;
}
