// The small modal dialog of the main window's screens: a dark frame in the middle of a dimmed window.
// Neither Escape nor a click outside closes it; its own buttons do, and a screen that answers keys
// while one is open listens for them itself.
import type { CSSProperties, ReactNode } from 'react';
import Modal from 'react-modal';
import styled from 'styled-components';
import { useColors } from '../theme/index.js';

export interface SmallDialogProps {
  isOpen: boolean;
  /** The heading; also the dialog's accessible name unless `label` is given. */
  title?: string;
  /** The accessible name, where it differs from the heading or there is none. */
  label?: string;
  /** The centred row of buttons under the content. */
  buttons?: ReactNode;
  /** Changes to the frame's own look (width, padding, overflow), laid over its defaults. */
  frameStyle?: CSSProperties;
  /** Stacks the dialog above the others (they sit at 1000). */
  zIndex?: number;
  /** Styles the content; `styled(SmallDialog)` gives a screen its own dialog look. */
  className?: string;
  children?: ReactNode;
}

// A content-drawn `.buttons` row gets the same looks as the `buttons` one.
const Body = styled.div`
  h2 {
    margin: 0 0 1rem;
    font-size: 1.3rem;
    text-align: center;
  }
  .buttons {
    display: flex;
    justify-content: center;
    gap: 1rem;
  }
`;

const overlay: CSSProperties = { backgroundColor: 'rgba(0, 0, 0, 0.75)', zIndex: 1000 };

export function SmallDialog({
  isOpen,
  title,
  label,
  buttons,
  frameStyle,
  zIndex,
  className,
  children,
}: SmallDialogProps) {
  const theme = useColors();
  return (
    <Modal
      isOpen={isOpen}
      contentLabel={label ?? title}
      ariaHideApp={false}
      shouldCloseOnOverlayClick={false}
      shouldCloseOnEsc={false}
      style={{
        overlay: zIndex === undefined ? overlay : { ...overlay, zIndex },
        content: {
          inset: '50% auto auto 50%',
          transform: 'translate(-50%, -50%)',
          width: '28rem',
          maxWidth: '90vw',
          background: theme.darkGray,
          color: theme.white,
          border: `2px solid ${theme.darkGrayLightest}`,
          borderRadius: '8px',
          padding: '2rem',
          ...frameStyle,
        },
      }}
    >
      <Body className={className}>
        {title ? <h2>{title}</h2> : null}
        {children}
        {buttons !== undefined && <div className="buttons">{buttons}</div>}
      </Body>
    </Modal>
  );
}
