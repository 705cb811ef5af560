// The pedal's presets as last received: favourites and 33 banks, kept in step by one receive-all per
// connection, with the first backup and SAVE TO LIBRARY.
import { DndContext } from '@dnd-kit/core';
import { memo, useEffect, useRef } from 'react';
import { useSnapshot } from 'valtio';
import {
  appState,
  BANK_COUNT,
  BulkOperation,
  DeviceStatus,
  protocolEngine,
  readPresetName,
  type Library,
  type PresetBytes,
} from '../../device/index.js';
import {
  BarButton,
  CellBox,
  CellFrame,
  DividerRow,
  FavoritesRow,
  HeaderBar,
  ReceiveProgressModal,
  reported,
  showDefaultView,
  storedNames,
  Table,
  TRANSFER_DONE,
} from '../library-editor/index.js';
import { MidiSetupLine } from '../shared/index.js';
import { acceptLiveReceive, cancelLiveReceive, saveLiveToLibrary } from './actions.js';

/**
 * Takes the one-based number printed in the cell, whereas `activePresetIndex` is zero-based: slot
 * 1 is highlighted when the index is 0.
 */
function selectLive(number: number): void {
  appState.changeActivePreset({ preset: number, sendPreset: false });
}

/**
 * A browser delivers two click events before a double-click, so the slot has already been selected
 * twice when this runs; selecting must stay harmless when repeated.
 */
function openLive(number: number): void {
  selectLive(number);
  showDefaultView(appState);
}

/** One slot of the pedal; drawn again only when its name or its selection changes. */
const LiveCell = memo(function LiveCell({
  number,
  name,
  active,
}: {
  number: number;
  name: string | undefined;
  active: boolean;
}) {
  // The three props are plain values and the click handlers are made in here from `number`, so
  // `memo` can compare them cheaply. A handler passed down from `LiveRows` would be new on each
  // render and defeat it.
  return (
    <td>
      <CellFrame className={active ? 'active' : undefined} data-preset-id={number} tabIndex={0}>
        <CellBox
          data-preset-id={number}
          onClick={() => selectLive(number)}
          onDoubleClick={() => openLive(number)}
        >
          <span className="number" data-preset-id={number}>
            {number}
          </span>
          <span className="name" data-preset-id={number}>
            {name}
          </span>
        </CellBox>
      </CellFrame>
    </td>
  );
});

function LiveRows({
  library,
  activeIndex,
  editBuffer,
}: {
  library: Library;
  activeIndex: number | null;
  editBuffer: PresetBytes | null;
}) {
  if (!Array.isArray(library.presets)) return null;
  // One list serves both the favourites row and the banks; the edit buffer's name is laid over it
  // per cell below, never written into it.
  const names = storedNames(library);
  const banks = [];
  for (let bank = 1; bank <= BANK_COUNT; bank++) {
    const cells = [1, 2, 3].map((offset) => {
      // Bank 1 gives slots 1, 2 and 3; bank 33 gives 3 * 32 + 1 = 97 up to 99, whose index is 98.
      const number = 3 * (bank - 1) + offset;
      const index = number - 1;
      // The active slot shows the name held in the edit buffer, so an unsaved rename appears at
      // once; without a buffer it falls back to the stored name.
      const name = index === activeIndex && editBuffer !== null ? readPresetName(editBuffer) : names[index];
      return <LiveCell key={number} number={number} name={name} active={index === activeIndex} />;
    });
    banks.push(
      <tr key={bank}>
        <th className="label">{`BANK ${bank}`}</th>
        {cells}
      </tr>,
    );
  }
  return (
    <>
      <FavoritesRow library={library} activeIndex={activeIndex} names={names} />
      <DividerRow />
      {banks}
    </>
  );
}

export function LiveDeviceView() {
  const snap = useSnapshot(appState);
  const config = snap.activeConfig;
  // The pedal this view last asked for all presets during the present connection.
  const asked = useRef('');

  useEffect(() => {
    if (config.deviceStatus !== DeviceStatus.CONNECTED) {
      asked.current = '';
      return;
    }
    const key = snap.activePedalName;
    // Returning before the mark is set leaves the request open: the effect runs again when one of
    // its dependencies changes, and asks once all conditions hold.
    if (asked.current === key || !snap.initialized || config.liveDeviceInitialized || snap.midiUnavailable)
      return;
    // Marked before the request starts, so a rerun during the transfer cannot start a second one.
    // A failed request is therefore not repeated until the connection drops or another pedal
    // becomes active.
    asked.current = key;
    reported(() => protocolEngine.getAllPresets());
  }, [
    snap.activePedalName,
    config.deviceStatus,
    config.liveDeviceInitialized,
    snap.initialized,
    snap.midiUnavailable,
    snap.operationProgress,
  ]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Reads `appState` rather than `snap`: the listener is registered once, and a captured
      // snapshot would stay at the first render's values.
      if (appState.operation !== BulkOperation.ReceiveAll) return;
      if (event.key === 'Enter' && appState.operationProgress === TRANSFER_DONE)
        reported(() => acceptLiveReceive());
      else if (event.key === 'Escape') cancelLiveReceive();
      else return;
      // Reached only for a key that was acted on, so Enter before the transfer is done, and other
      // keys, keep their normal effect.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Must stay below the hooks, since React needs the same hooks to run on every render.
  if (!snap.initialized || config.deviceStatus === DeviceStatus.DISCONNECTED) return <MidiSetupLine />;
  const library = config.liveDeviceLibrary as Library;

  return (
    <div className="live-device">
      <HeaderBar>
        <div className="side">
          <BarButton
            label="RECEIVE ALL"
            onClick={() => {
              // The `try` catches an error thrown before a promise exists, the `catch` on the
              // promise a later rejection.
              try {
                protocolEngine
                  .getAllPresets()
                  .catch((error) => console.error('Error receiving presets:', error));
              } catch (error) {
                console.error('Error receiving presets:', error);
              }
            }}
          />
        </div>
        <div className="middle">
          <h1 className="gold">LIVE DEVICE</h1>
        </div>
        <div className="side right">
          <BarButton label="SAVE TO LIBRARY" onClick={() => saveLiveToLibrary()} />
        </div>
      </HeaderBar>
      <DndContext>
        <Table>
          <tbody>
            <LiveRows
              library={library}
              activeIndex={config.activePresetIndex}
              editBuffer={snap.currentPresetBytes as PresetBytes | null}
            />
          </tbody>
        </Table>
      </DndContext>
      <ReceiveProgressModal
        onAccept={() => reported(() => acceptLiveReceive())}
        onCancel={() => cancelLiveReceive()}
      >
        {config.firstBackupDone ? null : (
          <p>
            THIS IS THE FIRST TIME YOU&apos;VE LOADED PRESETS FROM Zendrel. WHEN YOU CLICK <u>OK</u> YOUR
            PRESETS WILL BE SAVED TO A LIBRARY NAMED WITH TODAY&apos;S DATE.
          </p>
        )}
      </ReceiveProgressModal>
    </div>
  );
}
