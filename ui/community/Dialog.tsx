// The small dialog of the PatchStorage screens: no key or overlay click of its own closes it.
import type { ReactNode } from 'react';
import styled from 'styled-components';
import { SmallDialog } from '../shared/index.js';
import { color } from '../theme/index.js';

const FormDialog = styled(SmallDialog)`
  label,
  .field-label {
    display: block;
    margin: 0.75rem 0 0.25rem;
    font-size: 0.85rem;
    color: ${color('lightGray')};
  }
  input[type='text'],
  input[type='password'],
  textarea {
    box-sizing: border-box;
    width: 100%;
    padding: 0.4rem 0.5rem;
    font: inherit;
    color: ${color('white')};
    background: ${color('black')};
    border: 1px solid ${color('lightGray')};
  }
  .check {
    display: flex;
    align-items: center;
    gap: 0.5rem;
  }
  .buttons {
    margin-top: 1.5rem;
  }
`;

export function CommunityDialog({
  isOpen,
  label,
  width,
  children,
}: {
  isOpen: boolean;
  label: string;
  /** A CSS width; the dialog is at most 90 % of the window wide. */
  width: string;
  children: ReactNode;
}) {
  return (
    <FormDialog
      isOpen={isOpen}
      title={label}
      // The frame lets the selects' menus hang out of it.
      frameStyle={{ width, maxHeight: '90vh', boxSizing: 'border-box', overflow: 'visible' }}
    >
      {children}
    </FormDialog>
  );
}
