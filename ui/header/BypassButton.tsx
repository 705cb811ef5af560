// The bypass button at the right of the menu bar; it follows the pedal's bypass byte.
import { useSnapshot } from 'valtio';
import { appState, globalPositions, protocolEngine } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { Button } from '../shared/index.js';

/**
 * A missing byte counts as 0 and so reads as bypassed. The split is at 64: 63 is still bypassed,
 * 64 is enabled.
 */
export function isBypassed(bypassByte: number | undefined): boolean {
  return (bypassByte ?? 0) < 64;
}

export function toggleBypass(): void {
  // Read from the store at the click, not from a rendered snapshot. With byte 0 the engine is
  // asked to disable bypass, with 127 to enable it; the byte is not written here, so the button's
  // text follows whatever the store receives.
  const bypassed = isBypassed(appState.activeConfig.globals.bytes[globalPositions.GLOBAL_BYPASS]);
  try {
    if (bypassed) protocolEngine.disableBypass();
    else protocolEngine.enableBypass();
  } catch (error) {
    reportPromiseError(error);
  }
}

export function BypassButton() {
  const snap = useSnapshot(appState);
  const bypassed = isBypassed(snap.pedals[snap.activePedalName].globals.bytes[globalPositions.GLOBAL_BYPASS]);
  return (
    <div style={{ minWidth: '13rem', display: 'flex', justifyContent: 'flex-end' }}>
      <Button className={bypassed ? 'inactive' : undefined} style={{ width: '7em' }} onClick={toggleBypass}>
        {bypassed ? 'BYPASS' : 'ENABLED'}
      </Button>
    </div>
  );
}
