// The globals screen: the active pedal's global settings in four columns, asked from the pedal every second
// so that changes made on the pedal itself show up.
import { Fragment, useEffect, type ReactNode } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, protocolEngine, type Pedal, type ParameterDefinition } from '../../device/index.js';
import { reportPromiseError } from '../common/index.js';
import { color } from '../theme/index.js';
import { GlobalEnumButtons, GlobalSlider, GlobalSwitch, GlobalTempo, TunerReference } from './controls.js';

export const GLOBALS_REQUEST_INTERVAL_MS = 1000;

type Kind = 'enum' | 'switch' | 'slider' | 'by-type';

/** A named global of the model's table; `optional` ones take no place at all when the model lacks them. */
interface Entry {
  name: (pedal: Pedal) => string;
  kind: Kind;
  optional?: boolean;
}

const named = (name: string, kind: Kind, optional = false): Entry => ({ name: () => name, kind, optional });

type Slot = Entry | 'tempo' | 'tuner';

const COLUMNS: readonly (readonly Slot[])[] = [
  [named('EDIT PAGE', 'enum'), named('LOGO LIGHT', 'slider'), named('BRIGHTNESS', 'slider'), named('TACTILE', 'switch')],
  [named('MIDI OUT', 'enum'), named('INPUT LEVEL', 'enum'), named('TUNER OUT', 'enum'), named('MIDI CLOCK', 'enum')],
  [
    named('NOISE GATE', 'slider'),
    // A switch or a slider, as the model's table defines it; a model without it keeps its empty place.
    named('SPILLOVER', 'by-type'),
    { name: (pedal) => `${pedal.trailsName} TRAILS`, kind: 'switch' },
    named('TAP GLIDE', 'switch'),
    named('RELAY BYP', 'switch'),
    named('KILL DRY', 'switch'),
    named('SPLIT MODE', 'switch', true),
  ],
  ['tempo', named('TEMPO DISP', 'enum'), named('TEMPO SEL', 'enum'), 'tuner'],
];

const Screen = styled.div`
  h1 {
    text-align: center;
  }
`;

const Grid = styled.div`
  display: grid;
  grid-template-columns: repeat(4, 1fr);
  align-items: start;
`;

const Column = styled.div`
  display: flex;
  flex-direction: column;
  align-items: center;
  text-align: center;
`;

const Separator = styled.hr`
  align-self: flex-start;
  width: 200px;
  height: 3px;
  border: none;
  background: ${color('darkGray')};
  margin: 2rem 0 2rem;
`;

const Note = styled.p`
  max-width: 14rem;
  margin: 1.5rem auto 0;
`;

function control(entry: Entry, parameter: ParameterDefinition): ReactNode {
  const kind = entry.kind === 'by-type' ? (parameter.typeData.type === 'float' ? 'slider' : 'switch') : entry.kind;
  if (kind === 'enum') return <GlobalEnumButtons parameter={parameter} />;
  if (kind === 'slider') return <GlobalSlider parameter={parameter} />;
  return <GlobalSwitch parameter={parameter} />;
}

function slotContent(slot: Slot, pedal: Pedal): ReactNode | undefined {
  if (slot === 'tempo') return <GlobalTempo />;
  if (slot === 'tuner') return <TunerReference />;
  const name = slot.name(pedal);
  const table = pedal.singletons.globals ?? {};
  const parameter = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!parameter) return slot.optional ? undefined : null;
  const widget = control(slot, parameter);
  if (name !== 'MIDI OUT') return widget;
  return (
    <>
      {widget}
      <Note className="midi-out-note">
        MUST BE SET TO <b>MIDI OUT</b> TO COMMUNICATE WITH Zendrel.
      </Note>
    </>
  );
}

function requestGlobals(): void {
  // Without an open engine there is no pedal to ask.
  if (!protocolEngine.initialized) return;
  try {
    protocolEngine.sendGlobalsRequest();
  } catch (error) {
    reportPromiseError(error);
  }
}

export function GlobalsView() {
  const snap = useSnapshot(appState);
  const pedal = snap.activePedal as Pedal;

  // Renewed on every drawing, as the pedal's answers draw the screen again; gone with the screen.
  useEffect(() => {
    const timer = setInterval(requestGlobals, GLOBALS_REQUEST_INTERVAL_MS);
    return () => clearInterval(timer);
  });

  return (
    <Screen className="globals">
      <h1>GLOBALS</h1>
      <Grid>
        {COLUMNS.map((slots, column) => {
          const contents = slots.map((slot) => slotContent(slot, pedal)).filter((c) => c !== undefined);
          return (
            <Column key={column} className="globals-column">
              {contents.map((content, i) => (
                <Fragment key={i}>
                  {i > 0 && <Separator />}
                  <div className="global-slot">{content}</div>
                </Fragment>
              ))}
            </Column>
          );
        })}
      </Grid>
    </Screen>
  );
}
