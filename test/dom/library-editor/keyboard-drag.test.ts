// Where an arrow carries a preset moved by keys: the neighbouring box in its direction, none past the edge.
import { describe, expect, it } from 'vitest';
import { nextBox } from '../../../ui/library-editor/keyboard-drag.js';

// A favourites row over two banks of three cells, as the table lays them out: wide cells, narrow gaps.
const box = (name: string, column: number, row: number) => ({
  name,
  left: column * 340,
  top: row * 80,
  width: 330,
  height: 64,
});
const table = [
  box('F1', 0, 0),
  box('F2', 1, 0),
  box('F3', 2, 0),
  ...[1, 2].flatMap((bank) => [0, 1, 2].map((column) => box(`B${bank}.${column + 1}`, column, bank))),
];
const at = (name: string) => table.find((b) => b.name === name)!;
const steps = { right: { x: 1, y: 0 }, left: { x: -1, y: 0 }, down: { x: 0, y: 1 }, up: { x: 0, y: -1 } };

describe('nextBox', () => {
  it.each<[string, keyof typeof steps, string | undefined]>([
    ['B1.1', 'right', 'B1.2'],
    ['B1.3', 'right', undefined],
    ['B1.1', 'left', undefined],
    // Straight down, not to a cell of the next row that lies diagonally.
    ['B1.2', 'down', 'B2.2'],
    ['B2.3', 'down', undefined],
    ['B1.3', 'up', 'F3'],
    ['F1', 'up', undefined],
  ])('from %s, %s leads to %s', (from, step, expected) => {
    expect(nextBox(at(from), table, steps[step])?.name).toBe(expected);
  });
});
