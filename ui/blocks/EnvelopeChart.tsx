// The synthesizer's envelope drawn from the edit buffer: a large chart on its envelope pages, a small line
// in the dock.
import { axisBottom } from 'd3-axis';
import { scaleLinear } from 'd3-scale';
import { select } from 'd3-selection';
import { line } from 'd3-shape';
import { useEffect, useMemo, useRef } from 'react';
import styled from 'styled-components';
import { useSnapshot } from 'valtio';
import { appState, themeColors } from '../../device/index.js';
import { color } from '../theme/index.js';
import { envelopeBytes, envelopeShape, type EnvelopeKind, type EnvelopeShape, type EnvelopePoint } from './envelope.js';

export const envelopeChartMargins = Object.freeze({ left: 20, right: 20, bottom: 30, top: 20 });

const CHART_WIDTH = 450;
const CHART_HEIGHT = 280;
const SMALL_WIDTH = 30;
const SMALL_HEIGHT = 12;
const LABEL_SQUARE = 20;
const LETTERS = ['A', 'D', 'S', 'R'] as const;

/** The time domain; with no extent (all times 0) one second is shown, the points at its start. */
function timeDomain(points: readonly EnvelopePoint[]): [number, number] {
  const xs = points.map((p) => p.x);
  const low = Math.min(...xs);
  const high = Math.max(...xs);
  return high > low ? [low, high] : [low, low + 1];
}

type Surface = ReturnType<typeof select<SVGSVGElement, unknown>>;

/** The envelope as one unfilled line through its five points. */
function appendEnvelope(svg: Surface, shape: EnvelopeShape, x: (v: number) => number, y: (v: number) => number, width: number) {
  const path = line<EnvelopePoint>()
    .x((p) => x(p.x))
    .y((p) => y(p.y));
  svg
    .append('path')
    .attr('class', 'envelope')
    .attr('d', path(shape.points) ?? '')
    .attr('fill', 'none')
    .attr('stroke', themeColors.gold)
    .attr('stroke-width', width);
}

export function drawEnvelopeChart(surface: SVGSVGElement, shape: EnvelopeShape): void {
  const m = envelopeChartMargins;
  const svg = select(surface);
  svg.selectAll('*').remove();
  const x = scaleLinear().domain(timeDomain(shape.points)).range([m.left, CHART_WIDTH - m.right]);
  const y = scaleLinear().domain([0, 1]).range([CHART_HEIGHT - m.bottom - 10, m.top]);

  const axis = svg
    .append('g')
    .attr('class', 'time-axis')
    .attr('transform', `translate(0,${CHART_HEIGHT - m.bottom})`)
    .call(axisBottom(x));
  // Only the tick labels stay: no axis line, no tick marks.
  axis.select('.domain').remove();
  axis.selectAll('.tick line').remove();
  axis.selectAll('text').attr('fill', themeColors.lightGray);

  appendEnvelope(svg, shape, x, y, 5);

  shape.labels.forEach((point, i) => {
    const hidden = i === 1 && shape.maximumSustain;
    svg
      .append('rect')
      .attr('class', 'label-square')
      .attr('x', x(point.x) - LABEL_SQUARE / 2)
      .attr('y', y(point.y) - LABEL_SQUARE / 2)
      .attr('width', LABEL_SQUARE)
      .attr('height', LABEL_SQUARE)
      .attr('fill', hidden ? 'transparent' : 'white');
    svg
      .append('text')
      .attr('class', 'label-letter')
      .attr('x', x(point.x) - 1)
      .attr('y', y(point.y) + 4)
      .attr('text-anchor', 'middle')
      .attr('fill', 'black')
      .text(hidden ? ' ' : LETTERS[i]);
  });
}

export function drawSmallEnvelope(surface: SVGSVGElement, shape: EnvelopeShape): void {
  const svg = select(surface);
  svg.selectAll('*').remove();
  const x = scaleLinear().domain(timeDomain(shape.points)).range([1, SMALL_WIDTH - 1]);
  const y = scaleLinear().domain([0, 1]).range([SMALL_HEIGHT - 1, 1]);
  appendEnvelope(svg, shape, x, y, 1);
}

/** The shape of one envelope, worked out again only when one of its five bytes or the tables change. */
function useEnvelopeShape(kind: EnvelopeKind): EnvelopeShape {
  const snap = useSnapshot(appState);
  const defines = snap.activePedal.defines;
  const key = envelopeBytes(kind, defines, snap.currentPresetBytes).join(',');
  return useMemo(() => envelopeShape(kind, key.split(',').map(Number)), [kind, key]);
}

function useDrawing(draw: (surface: SVGSVGElement, shape: EnvelopeShape) => void, shape: EnvelopeShape) {
  const ref = useRef<SVGSVGElement>(null);
  useEffect(() => {
    if (ref.current) draw(ref.current, shape);
  }, [draw, shape]);
  return ref;
}

const ChartBlock = styled.div`
  display: inline-block;
  vertical-align: top;
  width: ${CHART_WIDTH}px;
  margin-left: 2.5rem;
  margin-top: 30px;
  text-align: center;
  font-size: 15.4px;
  color: ${color('lightGray')};

  svg {
    display: block;
    border: 3px solid ${color('lightGray')};
    margin-bottom: 3px;
  }
`;

/** The large chart of the envelope page being shown: the filter envelope on its page, else the amplitude one. */
export function EnvelopeChart() {
  const snap = useSnapshot(appState);
  const kind: EnvelopeKind = snap.activeConfig.activeView === 'filterEnvelopes' ? 'filterEnvelopes' : 'amplitudeEnvelope';
  const shape = useEnvelopeShape(kind);
  const ref = useDrawing(drawEnvelopeChart, shape);
  return (
    <ChartBlock className="envelope-chart">
      <svg ref={ref} width={CHART_WIDTH} height={CHART_HEIGHT} data-envelope={kind} />
      <div>TIME</div>
    </ChartBlock>
  );
}

export interface SmallEnvelopeChartProps {
  /** "filterEnvelopes" for the filter envelope; any other value for the amplitude envelope. */
  type: string;
}

export function SmallEnvelopeChart({ type }: SmallEnvelopeChartProps) {
  const kind: EnvelopeKind = type === 'filterEnvelopes' ? 'filterEnvelopes' : 'amplitudeEnvelope';
  const shape = useEnvelopeShape(kind);
  const ref = useDrawing(drawSmallEnvelope, shape);
  return <svg ref={ref} className="small-envelope" width={SMALL_WIDTH} height={SMALL_HEIGHT} data-envelope={kind} />;
}
