// Catches render errors of the active view; the header, menu bar, dock and dialogs stay usable.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import styled from 'styled-components';
import { appState, saveAppStateNow } from '../../device/index.js';
import { captureError } from '../common/index.js';

/**
 * A throw while the children render first puts its text in state, so the alert is drawn in their
 * place, and is then reported. Nothing here sets the message back to null: recovery comes from a
 * remount, which MainWindow's pedal-and-view key forces, or from the link's reload.
 */
const ErrorView = styled.div`
  width: 50%;
  margin: 0 auto;
  display: flex;
  flex-direction: column;
  align-items: center;
  font-size: 2rem;
  text-align: center;
  a {
    color: ${(p) => p.theme.platform};
    cursor: pointer;
  }
`;

/** Back to the first user library's editor with preset 1, stored at once, then the page reloads. */
export function handleClick(): void {
  const config = appState.activeConfig;
  config.activeView = 'edit-library';
  config.activeLibraryIndex = 0;
  appState.changeActivePreset({ preset: 1 });
  // Has to come after the three changes above and before the reload, or the new page would not
  // start from them.
  saveAppStateNow();
  window.tolvar.application.reload();
}

interface State {
  message: string | null;
}

export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { message: null };

  static getDerivedStateFromError(error: unknown): State {
    // A thrown null becomes the text 'null', so it is not mistaken for the no-error state.
    return { message: error instanceof Error ? error.message : String(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureError(error, { stack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    // Compared with null rather than tested for truth: new Error('') leaves an empty message and
    // must still show the alert.
    if (this.state.message === null) return this.props.children;
    return (
      <ErrorView role="alert">
        <h1>AN ERROR OCCURRED</h1>
        <p>
          <b>ERROR:</b> <code>{`\u201c${this.state.message}\u201d`}</code>
        </p>
        <p>
          <a
            href="#"
            onClick={(event) => {
              event.preventDefault();
              handleClick();
            }}
          >
            CLICK TO RELOAD.
          </a>
        </p>
      </ErrorView>
    );
  }
}
