// The main window: header, body with the active view, and the dialogs over everything.
import { useEffect, useRef, useState } from 'react';
import styled, { createGlobalStyle } from 'styled-components';
import { useSnapshot } from 'valtio';
import type { ContextMenuCommandName, ContextMenuPayload } from '../../bridge/api.js';
import { appState, protocolEngine, type PresetView } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { NoticeModal } from '../common/NoticeModal.js';
import { useContextMenuRequests } from '../shared/index.js';
import { onContextMenuCommand } from './context-menu.js';
import { ErrorBoundary } from './ErrorBoundary.js';
import { Header } from './Header.js';
import { FirmwareUpgradeModal, ReconnectModal, TwoPedalsModal } from './modals.js';
import { CategoryDock, LibraryDropOverlay } from './placeholders.js';
import { routeView, searchModeOf } from './routing.js';
import { pageMidiSequences } from './services.js';
import {
  BODY_CONTAINER_ID,
  restoreCategoryScroll,
  trackBodyScroll,
  trackEnterOnPreset,
  trackFileDrag,
} from './window-listeners.js';

const PageStyle = createGlobalStyle<{ $className: string }>`
  html, body, #root {
    margin: 0;
    height: 100%;
    background: ${(p) => p.theme.black};
    color: ${(p) => p.theme.white};
    /* The shipped emoji face only for the characters the text faces lack. */
    font-family: Helvetica, Arial, 'Noto Emoji', sans-serif;
  }
  body.${(p) => p.$className} ::selection {
    background: ${(p) => p.theme.pedal};
    color: ${(p) => p.theme.black};
  }
  body.${(p) => p.$className} input:focus,
  body.${(p) => p.$className} textarea:focus {
    outline-color: ${(p) => p.theme.pedal};
  }
`;

const Frame = styled.div`
  display: flex;
  flex-direction: column;
  height: 100vh;
  > header {
    flex: none;
  }
  /* A header grown tall by a large zoom leaves the body some room; the page then scrolls to it. */
  #${BODY_CONTAINER_ID} {
    flex: 1;
    min-height: 40vh;
    background: ${(p) => p.theme.black};
    overflow-y: auto;
  }
  #${BODY_CONTAINER_ID}.no-scroll {
    overflow: hidden;
  }
  .content {
    padding: 0 6rem;
  }
  .content.full-height {
    height: 100%;
    box-sizing: border-box;
  }
  .content h1:first-child,
  .content .centered {
    text-align: center;
    margin-top: 1rem;
  }
`;

/** Adds the class to the body while it is the active model's. */
export function applyBodyClass(className: string): () => void {
  if (!className) return () => {};
  document.body.classList.add(className);
  return () => document.body.classList.remove(className);
}

export function MainWindow() {
  const snap = useSnapshot(appState);
  const pedalName = snap.activePedalName;
  const pedal = appState.activePedal;
  const view = snap.pedals[pedalName].activeView;
  const startedFor = useRef('');
  const [jsonDrag, setJsonDrag] = useState(false);
  const bodyRef = useRef<HTMLDivElement>(null);

  // Registered in this order at mount; the ones keyed on the pedal again when it changes.
  useEffect(() => applyBodyClass(pedal.className), [pedal.className]);

  useContextMenuRequests();
  useEffect(() => {
    window.tolvar.application.handleContextMenuCommand((command: ContextMenuCommandName, payload: ContextMenuPayload) =>
      onContextMenuCommand(command, payload, appState, appState, protocolEngine),
    );
    return () => {
      window.tolvar.application.clearHandleContextMenuCommand();
    };
  }, [pedalName]);

  useEffect(() => trackFileDrag(appState, setJsonDrag), []);

  useEffect(() => {
    if (startedFor.current === pedalName) return;
    startedFor.current = pedalName;
    void pageMidiSequences().initializeMidi();
  });

  useEffect(
    () =>
      trackEnterOnPreset((preset) => {
        try {
          appState.changeActivePreset({ preset });
        } catch (error) {
          reportPromiseError(error);
        }
      }),
    [],
  );

  useEffect(() => {
    const midi = window.tolvar.midi;
    midi.clearHandleReset();
    midi.handleReset(() => void pageMidiSequences().reinitializeMidi());
    return () => midi.clearHandleReset();
  }, [pedalName]);

  useEffect(() => {
    if (view === 'edit-library' || view === 'organize-library') restoreCategoryScroll(appState, view);
  }, [view]);

  useEffect(() => (bodyRef.current ? trackBodyScroll(appState, bodyRef.current) : undefined), []);

  // Read through the snapshot, so a change of the active preset draws again.
  const preset = snap.activePreset as PresetView | null;
  const route = routeView(view, pedal, preset);
  const searchMode = searchModeOf(route.group);
  const config = snap.pedals[pedalName];
  const showDock = route.dockAllowed && snap.dockVisible;
  const showDropOverlay = snap.fileIsDropping && jsonDrag && view === 'edit-library' && config.activeLibraryIndex >= 0;

  return (
    <Frame className={pedal.className}>
      <PageStyle $className={pedal.className} />
      <Header route={route} group={route.group} searchMode={searchMode} />
      <div id={BODY_CONTAINER_ID} ref={bodyRef} className={route.scrolls ? undefined : 'no-scroll'}>
        {showDock && <CategoryDock />}
        <div className={`content${route.fullHeight ? ' full-height' : ''}`}>
          <ErrorBoundary key={`${pedalName}:${view}`}>{route.body}</ErrorBoundary>
        </div>
      </div>
      <ReconnectModal showSettings={() => window.tolvar.application.showSettings()} />
      <FirmwareUpgradeModal />
      <TwoPedalsModal />
      <NoticeModal />
      {showDropOverlay && <LibraryDropOverlay />}
    </Frame>
  );
}
