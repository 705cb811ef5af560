// The debug view: the page's log of the MIDI conversation, filtered, followed as it grows, cleared and copied.
import { useLayoutEffect, useRef, useState } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState } from '../../device/index.js';
import { Button } from '../shared/index.js';
import { color } from '../theme/index.js';
import { filterLogLines } from './filter.js';

const View = styled.div`
  height: 100%;
  display: flex;
  flex-direction: column;
  .controls {
    margin-top: 0.5rem;
    display: flex;
    align-items: baseline;
    gap: 1rem;
  }
  .controls button {
    width: auto;
  }
  textarea {
    margin-top: 0.5rem;
    width: 100%;
    height: calc(100% - 3.5rem);
    box-sizing: border-box;
    font-family: monospace;
    background: ${color('black')};
    color: ${color('white')};
    border: 1px solid ${color('darkGrayLightest')};
    resize: none;
  }
`;

/**
 * The filter affects only what is drawn: COPY ALL joins the live, unfiltered
 * `appState.debugMessages`. CLEAR assigns a new array there, so the lines are gone for every
 * reader of that state, not just hidden here.
 */
export function DebugLog() {
  const snap = useSnapshot(appState);
  const lines = snap.debugMessages;
  // The text is held twice: `typed` keeps the user's capitals for the input box, while `filter` is
  // what `filterLogLines` receives.
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState('');
  const [autoScroll, setAutoScroll] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);

  // After every drawing, so each new line comes into sight as it arrives.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the text is not seen at its old position
    // first. While the box is ticked, scrolling up by hand lasts only until the next drawing.
    if (autoScroll && area.current) area.current.scrollTop = area.current.scrollHeight;
  });

  return (
    <View>
      <div className="controls">
        <label>
          {'Filter: '}
          <input
            type="text"
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value);
              // The plain-text fallback lower-cases the lines but not the filter. "Note[" is no
              // valid pattern, so it must arrive as "note[" to find "NOTE[1]".
              setFilter(event.target.value.toLowerCase());
            }}
          />
        </label>
        <label>
          {'Auto-scroll '}
          <input type="checkbox" checked={autoScroll} onChange={(event) => setAutoScroll(event.target.checked)} />
        </label>
        <Button className="inactive" onClick={() => (appState.debugMessages = [])}>
          CLEAR
        </Button>
        <Button className="inactive" onClick={() => window.tolvar.application.sendToClipboard(appState.debugMessages.join('\n'))}>
          COPY ALL
        </Button>
      </div>
      <textarea ref={area} readOnly aria-label="Debug log" value={filterLogLines(lines, filter).join('\n')} />
    </View>
  );
}
