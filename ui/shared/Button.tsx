// The pill-shaped button of every screen, and the dialog button built on it.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styled from 'styled-components';
import { color } from '../theme/index.js';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The text; children are drawn when no label is given. */
  label?: ReactNode;
}

/**
 * The `active` and `inactive` looks depend on class names the caller passes in; with neither, the
 * pill is drawn in the active colours.
 */
const Pill = styled.button`
  width: 180px;
  border-radius: 32px;
  border: 2px solid ${color('pedal')};
  background: ${color('pedal')};
  color: ${color('black')};
  padding: 0.5em 1em;
  font: inherit;
  text-transform: uppercase;
  cursor: pointer;

  &.active {
    border-color: ${color('pedal')};
    background: ${color('pedal')};
    color: ${color('black')};
  }
  &.inactive {
    border-color: ${color('lightGray')};
    background: ${color('black')};
    color: ${color('lightGray')};
  }
  &:disabled {
    cursor: default;
    opacity: 0.5;
  }
`;

/**
 * Defaulting `type` to `button` keeps a click inside a form from submitting it, as a plain HTML
 * button would. Only a null or undefined label falls back to the children; an empty string still
 * counts as a label.
 */
export function Button({ label, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <Pill type={type} {...rest}>
      {label ?? children}
    </Pill>
  );
}

/**
 * These rules override the fixed 180px, so a long text widens the button beyond 8rem. Disabled
 * buttons are left out of the hover colours.
 */
const DialogPill = styled(Pill)`
  width: auto;
  min-width: 8rem;

  &.inactive:hover:not(:disabled) {
    border-color: ${color('pedal')};
    background: ${color('pedal')};
    color: ${color('black')};
  }
`;

export function ModalButton({ label, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <DialogPill type={type} {...rest}>
      {label ?? children}
    </DialogPill>
  );
}
