// The synthesizer's envelope: its shape from the edit buffer and the two drawings of it.
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appState, themeColors } from '../../../device/index.js';
import {
  amplitudeEnvelopeParameters,
  BlockPanel,
  EnvelopeChart,
  envelopeShape,
  filterEnvelopeParameters,
  SmallEnvelopeChart,
} from '../../../ui/blocks/index.js';
import { putByte, settle, useModel } from '../parameters/store-fixture.js';

/**
 * The x distance a time segment covers when its byte is 127. An attack and a release both at 127,
 * with nothing between them, end at twice this value.
 */
const LONGEST = 83.333;

/** Bytes in the order ATTACK, DECAY, SUSTAIN LVL, RELEASE, SUSTAIN. */
async function setEnvelope(kind: 'filter' | 'amplitude', bytes: readonly number[]) {
  const parameters = kind === 'filter' ? filterEnvelopeParameters : amplitudeEnvelopeParameters;
  // Bytes are paired with parameters by index and written one after another, each awaited. Callers
  // must pass all five, since a shorter list would write undefined.
  for (const [i, parameter] of parameters.entries()) await putByte(parameter.id, bytes[i]);
}

/** The path's points as numbers, so that a NaN or a stray coordinate shows. */
function pathPoints(container: Element): number[][] {
  // Understands only a path of one M followed by L commands: "M20,240L225,20" becomes [[20, 240],
  // [225, 20]]. A curve command would leave a letter inside a pair and show up as NaN.
  const d = container.querySelector('path.envelope')!.getAttribute('d')!;
  return d
    .replace(/^M/, '')
    .split('L')
    .map((pair) => pair.split(',').map(Number));
}

const letters = (container: Element) => Array.from(container.querySelectorAll('text.label-letter')).map((t) => t.textContent);
const squareFills = (container: Element) =>
  Array.from(container.querySelectorAll('rect.label-square')).map((r) => r.getAttribute('fill'));

// The model is set before each test, so the activeView and the bytes a test writes afterwards land
// in this model's state.
beforeEach(() => useModel('ondl'));

describe('envelope shape', () => {
  it('takes ATTACK, DECAY, SUSTAIN LVL, RELEASE and SUSTAIN in that order from both envelope blocks', () => {
    const names = ['ATTACK', 'DECAY', 'SUSTAIN LVL', 'RELEASE', 'SUSTAIN'];
    expect(filterEnvelopeParameters.map((p) => p.name)).toEqual(names);
    expect(amplitudeEnvelopeParameters.map((p) => p.name)).toEqual(names);
    // The names are the same in both lists, so only differing ids prove that they come from two
    // separate blocks.
    expect(filterEnvelopeParameters[0].id).not.toBe(amplitudeEnvelopeParameters[0].id);
  });

  it('runs attack, decay to the sustain level, sustain, release, with labels at the segment midpoints', () => {
    // Attack longest, decay none, level 50 %, sustain none, release longest.
    const shape = envelopeShape('amplitudeEnvelope', [127, 0, 64, 127, 0]);
    expect(shape.maximumSustain).toBe(false);
    // x adds up the segment times and y is the level from 0 to 1. Decay and sustain take no time
    // here, so three points share the same x; byte 64 counts as exactly 0.5.
    expect(shape.points).toEqual([
      { x: 0, y: 0 },
      { x: LONGEST, y: 1 },
      { x: LONGEST, y: 0.5 },
      { x: LONGEST, y: 0.5 },
      { x: 2 * LONGEST, y: 0 },
    ]);
    // Each label is the mean of its segment's two ends. The decay falls from 1 to 0.5 and gets
    // 0.75; the release runs from LONGEST to twice that and from 0.5 to 0, giving 1.5 times
    // LONGEST and 0.25.
    expect(shape.labels).toEqual([
      { x: LONGEST / 2, y: 0.5 },
      { x: LONGEST, y: 0.75 },
      { x: LONGEST, y: 0.5 },
      { x: 1.5 * LONGEST, y: 0.25 },
    ]);
  });

  it.each([
    { level: 127, maximum: true },
    { level: 126, maximum: false },
  ])('with the sustain level at byte $level the decay segment is dropped: $maximum', ({ level, maximum }) => {
    // The decay byte is 127 in both rows, so any width the segment loses is due to the sustain
    // level alone. At level 127 its end point stays in the list but with x 0, and its label falls
    // on the peak at (0, 1); at 126 the full LONGEST remains.
    const shape = envelopeShape('filterEnvelopes', [0, 127, level, 0, 0]);
    expect(shape.maximumSustain).toBe(maximum);
    expect(shape.points[2].x).toBe(maximum ? 0 : LONGEST);
    if (maximum) expect(shape.labels[1]).toEqual({ x: 0, y: 1 });
  });

  it('counts a RELEASE at byte 127 (INFINITE on its slider) as its longest time', () => {
    const shape = envelopeShape('amplitudeEnvelope', [0, 0, 64, 127, 0]);
    expect(shape.points[4].x - shape.points[3].x).toBeCloseTo(LONGEST, 6);
  });
});

describe('large chart', () => {
  it('draws the line across the chart between its margins, lettered A D S R on white squares, captioned TIME', async () => {
    // The chart takes no props and chooses its envelope from the active view, so the view must be
    // set before rendering.
    appState.activeConfig.activeView = 'amplitudeEnvelope';
    await setEnvelope('amplitude', [127, 0, 64, 127, 0]);
    const { container } = render(<EnvelopeChart />);
    const points = pathPoints(container);
    expect(points).toHaveLength(5);
    // The drawing spans x from 20 to 430, and y from 240 at level 0 up to 20 at level 1. Attack
    // and release are equally long, so the peak lies halfway: 20 + 410 / 2 = 225.
    expect(points[0]).toEqual([20, 240]);
    expect(points[1]).toEqual([225, 20]);
    expect(points[4]).toEqual([430, 240]);
    const path = container.querySelector('path.envelope')!;
    expect([path.getAttribute('stroke'), path.getAttribute('stroke-width'), path.getAttribute('fill')]).toEqual([
      '#c6aa6c',
      '5',
      'none',
    ]);
    expect(letters(container)).toEqual(['A', 'D', 'S', 'R']);
    expect(squareFills(container)).toEqual(['white', 'white', 'white', 'white']);
    expect(screen.getByText('TIME')).toBeTruthy();
  });

  it('hides the decay label when the sustain level is at its top: transparent square, blank letter, on the attack peak', async () => {
    appState.activeConfig.activeView = 'amplitudeEnvelope';
    await setEnvelope('amplitude', [127, 127, 127, 0, 0]);
    const { container } = render(<EnvelopeChart />);
    // The hidden label keeps its elements, with a space for the letter, so there are still four of
    // each and the decay stays at index 1.
    expect(letters(container)).toEqual(['A', ' ', 'S', 'R']);
    expect(squareFills(container)).toEqual(['white', 'transparent', 'white', 'white']);
    // The square's x and y give its corner; adding 10, half its side, gives the centre compared
    // below.
    const decaySquare = container.querySelectorAll('rect.label-square')[1];
    // Centred on the attack's top, the chart's right edge (the sustain and release take no time).
    expect([Number(decaySquare.getAttribute('x')) + 10, Number(decaySquare.getAttribute('y')) + 10]).toEqual([430, 20]);
  });

  it('shows only the time labels of its axis, in light grey, at the foot', async () => {
    await setEnvelope('amplitude', [127, 0, 64, 0, 0]);
    const { container } = render(<EnvelopeChart />);
    const axis = container.querySelector('g.time-axis')!;
    // The axis sits 10 px below the envelope's zero line at y 240.
    expect(axis.getAttribute('transform')).toBe('translate(0,250)');
    expect(axis.querySelector('.domain')).toBeNull();
    expect(axis.querySelector('line')).toBeNull();
    const labels = Array.from(axis.querySelectorAll('text'));
    expect(labels.length).toBeGreaterThan(1);
    expect(new Set(labels.map((t) => t.getAttribute('fill')))).toEqual(new Set([themeColors.lightGray]));
  });

  it('still draws when every time is 0', async () => {
    await setEnvelope('amplitude', [0, 0, 64, 0, 0]);
    const { container } = render(<EnvelopeChart />);
    // With no time at all the x range is empty, where a plain position-over-total ratio would be 0
    // / 0. Every coordinate must still be finite, and all four labels must remain.
    const points = pathPoints(container);
    expect(points.flat().every(Number.isFinite)).toBe(true);
    expect(letters(container)).toEqual(['A', 'D', 'S', 'R']);
  });

  it('takes the filter envelope on its page, the amplitude envelope elsewhere, and draws again after each edit', async () => {
    // The two envelopes are given opposite shapes, one all attack and one all release, so the
    // peak's x alone tells which of them was drawn.
    await setEnvelope('filter', [127, 0, 64, 0, 0]);
    await setEnvelope('amplitude', [0, 0, 64, 127, 0]);
    appState.activeConfig.activeView = 'filterEnvelopes';
    const { container } = render(<EnvelopeChart />);
    // Filter: attack takes all the time, the peak at the right edge.
    expect(pathPoints(container)[1]).toEqual([430, 20]);

    // The chart stays mounted while the view changes, so it has to react to the store and not only
    // read it at first render.
    act(() => {
      appState.activeConfig.activeView = 'amplitudeEnvelope';
    });
    await settle();
    // Amplitude: no attack, the release takes all the time.
    expect(pathPoints(container)[1]).toEqual([20, 20]);

    // Index 0 is ATTACK. At 127 it takes as long as the release, which moves the peak from the
    // left edge to the middle, 225.
    await putByte(amplitudeEnvelopeParameters[0].id, 127);
    expect(pathPoints(container)[1]).toEqual([225, 20]);
  });
});

describe('on the amplitude-envelope page', () => {
  it('shows a RELEASE at byte 127 as INFINITE on its slider and draws it as its longest time', async () => {
    appState.activeConfig.activeView = 'amplitudeEnvelope';
    await setEnvelope('amplitude', [127, 0, 64, 127, 0]);
    const { container } = render(<BlockPanel type="amplitudeEnvelope" />);
    // Index 3 is RELEASE. The class in the selector makes sure that the widget found is the
    // slider.
    const release = container.querySelector(`.bar-container[data-parameter-id="${amplitudeEnvelopeParameters[3].id}"]`)!;
    expect(release.querySelector('.slider-value')?.textContent).toBe('INFINITE');
    // Attack and release take half the time each.
    expect(pathPoints(container).map(([x]) => x)).toEqual([20, 225, 225, 225, 430]);
  });
});

describe('small chart', () => {
  // The type prop selects the envelope here, not the active view. The filter envelope is all
  // attack, so it peaks at the right margin, 29; the amplitude envelope has no attack and peaks at
  // 1. An unknown type falls back to the amplitude envelope.
  it.each([
    { type: 'filterEnvelopes', peakX: 29 },
    { type: 'amplitudeEnvelope', peakX: 1 },
    { type: 'anything else', peakX: 1 },
  ])('for type $type draws one thin line inside 30 by 12 px', async ({ type, peakX }) => {
    await setEnvelope('filter', [127, 0, 64, 0, 0]);
    await setEnvelope('amplitude', [0, 0, 64, 127, 0]);
    const { container } = render(<SmallEnvelopeChart type={type} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['30', '12']);
    const points = pathPoints(container);
    expect(points[0]).toEqual([1, 11]);
    expect(points[1]).toEqual([peakX, 1]);
    expect(container.querySelector('path.envelope')!.getAttribute('stroke-width')).toBe('1');
    // The small form leaves out the label squares, the letters and the axis text.
    expect(container.querySelectorAll('rect, text')).toHaveLength(0);
  });
});
