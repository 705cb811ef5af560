// The small dialog of the PatchStorage screens: no key or overlay click of its own closes it.
import type { ReactNode } from 'react';
import Modal from 'react-modal';
import styled, { useTheme } from 'styled-components';
import { color } from '../theme/index.js';

export const DialogBody = styled.div`
  h2 {
    margin: 0 0 1rem;
    font-size: 1.3rem;
    text-align: center;
  }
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
    display: flex;
    justify-content: center;
    gap: 1rem;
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
  const theme = useTheme();
  return (
    <Modal
      isOpen={isOpen}
      contentLabel={label}
      ariaHideApp={false}
      shouldCloseOnOverlayClick={false}
      shouldCloseOnEsc={false}
      style={{
        overlay: { backgroundColor: 'rgba(0, 0, 0, 0.75)', zIndex: 1000 },
        content: {
          inset: '50% auto auto 50%',
          transform: 'translate(-50%, -50%)',
          width,
          maxWidth: '90vw',
          maxHeight: '90vh',
          boxSizing: 'border-box',
          background: theme.darkGray,
          color: theme.white,
          border: `2px solid ${theme.darkGrayLightest}`,
          borderRadius: '8px',
          padding: '2rem',
          overflow: 'visible',
        },
      }}
    >
      <DialogBody>
        <h2>{label}</h2>
        {children}
      </DialogBody>
    </Modal>
  );
}
