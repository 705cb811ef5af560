// Moving a preset by keys: Space picks the focused cell up, the arrows carry it to the neighbouring cell or
// favourite slot in their direction, Space drops it there (the same drop as by pointer) and Escape puts it
// back. Enter is left to selecting the focused preset.
import {
  closestCenter,
  KeyboardCode,
  pointerWithin,
  type CollisionDetection,
  type KeyboardCoordinateGetter,
  type KeyboardSensorOptions,
} from '@dnd-kit/core';

const STEPS: Partial<Record<string, { x: number; y: number }>> = {
  [KeyboardCode.Right]: { x: 1, y: 0 },
  [KeyboardCode.Left]: { x: -1, y: 0 },
  [KeyboardCode.Down]: { x: 0, y: 1 },
  [KeyboardCode.Up]: { x: 0, y: -1 },
};

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const middle = (box: Box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });

/**
 * The box an arrow leads to from `from`: among the boxes whose middle lies ahead, the nearest, where being off
 * the arrow's line counts double (so Down goes to the cell below, not to one diagonally nearer).
 */
export function nextBox<B extends Box>(from: Box, boxes: Iterable<B>, step: { x: number; y: number }): B | undefined {
  const start = middle(from);
  let best: B | undefined;
  let bestScore = Infinity;
  for (const box of boxes) {
    const to = middle(box);
    const [dx, dy] = [to.x - start.x, to.y - start.y];
    const ahead = dx * step.x + dy * step.y;
    if (ahead < 1) continue;
    const score = ahead + 2 * Math.abs(dx * step.y + dy * step.x);
    if (score < bestScore) [best, bestScore] = [box, score];
  }
  return best;
}

const toNeighbour: KeyboardCoordinateGetter = (event, { context: { collisionRect, droppableRects, droppableContainers } }) => {
  const step = STEPS[event.code];
  if (!step || !collisionRect) return undefined;
  event.preventDefault();
  const boxes = droppableContainers
    .getEnabled()
    .map((container) => droppableRects.get(container.id))
    .filter((rect) => rect !== undefined);
  const target = nextBox(collisionRect, boxes, step);
  // At the edge of the table the preset stays where it is.
  if (!target) return undefined;
  const { x, y } = middle(target);
  return { x: x - collisionRect.width / 2, y: y - collisionRect.height / 2 };
};

export const KEYBOARD_DRAG_OPTIONS: KeyboardSensorOptions = {
  keyboardCodes: { start: [KeyboardCode.Space], cancel: [KeyboardCode.Esc], end: [KeyboardCode.Space] },
  coordinateGetter: toNeighbour,
};

/** By pointer the cell under the pointer takes the drop; by keys, the one the carried preset stands on. */
export const dropTarget: CollisionDetection = (args) =>
  args.pointerCoordinates ? pointerWithin(args) : closestCenter(args);
