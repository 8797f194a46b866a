// The drawing form shared by plot files and the built-in sample.

/** One polyline in file units; `pts` is a flat x0, y0, x1, y1, … list. */
export interface VectorStroke {
  /** "#RRGGBB". */
  color: string;
  /** Line width in mm; null draws the thinnest line (one device pixel). */
  widthMm: number | null;
  pts: Float32Array | number[];
  /** Dash and gap lengths in mm; null is solid. */
  dashMm: number[] | null;
  /** Layer id. */
  group: string;
}

/** A text centred at (x, y), `sizeMm` high, turned by `angleDeg`. */
export interface VectorLabel {
  group: string;
  x: number;
  y: number;
  sizeMm: number;
  text: string;
  color: string;
  angleDeg: number;
}

/** A drawing in file units (x right, y down); `groups` lists the layer ids in order. */
export interface VectorPattern {
  strokes: VectorStroke[];
  labels: VectorLabel[];
  minX: number;
  minY: number;
  width: number;
  height: number;
  unitsPerCm: number;
  groups: string[];
}
