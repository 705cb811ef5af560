// Plain-data shapes of window geometry and displays, in screen pixels.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Display {
  id: number;
  /** The whole display. */
  bounds: Rect;
  /** The display without task bars and docks. */
  workArea: Rect;
  primary: boolean;
  scaleFactor: number;
}
