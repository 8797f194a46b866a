// A 2D context that records each drawing call with the drawing state in force, for painters'
// tests in Node. Text is measured as half the font size per character.

import type { Ctx2D } from '../../pattern/model/patternSource.ts';

export interface DrawState {
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  globalAlpha: number;
  globalCompositeOperation: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  lineDash: number[];
  transform: number[];
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
}

export interface DrawCall {
  op: string;
  args: unknown[];
  state: DrawState;
}

/**
 * A function, so that each context gets its own `lineDash` and `transform` arrays.
 */
const initial = (): DrawState => ({
  strokeStyle: '#000000',
  fillStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  lineDash: [],
  transform: [1, 0, 0, 1, 0, 0],
  imageSmoothingEnabled: true,
  imageSmoothingQuality: 'low',
});

const recorded = [
  'clearRect',
  'beginPath',
  'moveTo',
  'lineTo',
  'closePath',
  'stroke',
  'fill',
  'arc',
  'strokeRect',
  'fillText',
  'roundRect',
  'drawImage',
];
/**
 * Those two are set through `setLineDash` and `setTransform`, not by assignment, so they get no
 * accessor.
 */
const stateKeys = Object.keys(initial()).filter((k) => k !== 'lineDash' && k !== 'transform');

export class RecordingContext {
  calls: DrawCall[] = [];
  state: DrawState = initial();
  private readonly stack: DrawState[] = [];

  /** The context as painters take it. */
  get ctx(): Ctx2D {
    return this as unknown as Ctx2D;
  }

  save(): void {
    // A deep copy, so later changes to the current state can't reach the saved one.
    this.stack.push(structuredClone(this.state));
  }
  restore(): void {
    const s = this.stack.pop();
    // A restore without a matching save changes nothing, as on a real canvas.
    if (s) this.state = s;
  }
  get depth(): number {
    return this.stack.length;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.transform = [a, b, c, d, e, f];
  }
  setLineDash(dash: number[]): void {
    this.state.lineDash = [...dash];
  }
  measureText(text: string): { width: number } {
    // With the font "bold 20px serif", "abcd" measures 4 × 20 × 0.5 = 40. A font without a px size
    // counts as 10.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? 10);
    return { width: text.length * size * 0.5 };
  }

  ops(...names: string[]): DrawCall[] {
    return this.calls.filter((c) => names.includes(c.op));
  }
  clear(): void {
    // Starts a new array, so a list taken from `calls` earlier keeps its entries.
    this.calls = [];
  }
}

// Accessors on the prototype route plain assignments such as `ctx.lineWidth = 2` into `state`,
// where `save`, `restore` and the recorder find them. Values are stored as given, without a
// canvas's own validation.
for (const key of stateKeys) {
  Object.defineProperty(RecordingContext.prototype, key, {
    get(this: RecordingContext) {
      return (this.state as unknown as Record<string, unknown>)[key];
    },
    set(this: RecordingContext, v: unknown) {
      (this.state as unknown as Record<string, unknown>)[key] = v;
    },
  });
}

for (const op of recorded) {
  (RecordingContext.prototype as unknown as Record<string, unknown>)[op] = function (this: RecordingContext, ...args: unknown[]) {
    // The state is cloned at the time of the call, so later changes don't alter the record; the
    // arguments are kept by reference.
    this.calls.push({ op, args, state: structuredClone(this.state) });
  };
}
