// A 2D context that records what is drawn, with the transform and drawing state in force at
// each call, for painters tested in Node. Given a real context as `target`, it also draws
// there and answers with the real results.

export type Matrix = [number, number, number, number, number, number];

export interface RecordedCall {
  op: string;
  args: unknown[];
  /** a, b, c, d, e, f in canvas order. */
  transform: Matrix;
  /** The drawing state (fill, stroke, alpha, font, clip count and the rest) when the call was made. */
  state: Readonly<Record<string, unknown>>;
}

export interface RecordedGradient {
  kind: string;
  args: number[];
  stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

/**
 * `calls` is one live array that `reset` empties in place, so a reference taken early stays valid,
 * while `ops` returns a new filtered array.
 */
export interface Recording2dContext {
  context: CanvasRenderingContext2D;
  calls: RecordedCall[];
  /** The calls of one operation, in order. */
  ops(op: string): RecordedCall[];
  /** Forgets the calls made so far; the state stays. */
  reset(): void;
}

/**
 * `width` and `height` count only without a `target`, whose own canvas is used otherwise.
 */
export interface RecordingOptions {
  width?: number;
  height?: number;
  target?: CanvasRenderingContext2D;
  /** Text width in px; by default half the font size per character. */
  measure?: (text: string, font: string) => number;
}

/**
 * A function, so that contexts do not share one object. The keys matter too: the proxy reads a
 * name found here as a property, and an unknown name as a method until it is assigned.
 */
const initialState = (): Record<string, unknown> => ({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  lineWidth: 1,
  lineCap: 'butt',
  lineJoin: 'miter',
  miterLimit: 10,
  lineDashOffset: 0,
  lineDash: [],
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  direction: 'inherit',
  letterSpacing: '0px',
  filter: 'none',
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  imageSmoothingEnabled: true,
  imageSmoothingQuality: 'low',
  clips: 0,
});

/**
 * Applies `n` first and then `m`, as canvas does when a new transform is added to the current one.
 * Scale 2 followed by translate (5, 10) gives e = 2 × 5 = 10 and f = 20.
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/**
 * Takes the first number followed by `px`, so 'italic 20px serif' gives 20; a font without one
 * counts as 10.
 */
const fontSize = (font: string) => Number(/([\d.]+)px/.exec(font)?.[1] ?? 10);

export function createRecording2dContext(options: RecordingOptions = {}): Recording2dContext {
  const { target } = options;
  const measure = options.measure ?? ((text: string, font: string) => text.length * fontSize(font) * 0.5);
  const canvas = target?.canvas ?? { width: options.width ?? 300, height: options.height ?? 150 };
  const calls: RecordedCall[] = [];
  let state = initialState();
  let transform: Matrix = [1, 0, 0, 1, 0, 0];
  const stack: { state: Record<string, unknown>; transform: Matrix }[] = [];

  // Transform and state are copied because both change later while the log must not. The copy is
  // shallow, which is enough for the dash list since `setLineDash` puts a new array in place.
  const record = (op: string, args: unknown[]) => calls.push({ op, args, transform: [...transform], state: { ...state } });
  const real = (op: string, args: unknown[]) => {
    const fn = target ? (target as unknown as Record<string, unknown>)[op] : undefined;
    return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown).apply(target, args) : undefined;
  };
  // Accepts either one matrix-like object, whose missing fields fall back to the identity, or six
  // separate numbers.
  const toMatrix = (args: unknown[]): Matrix => {
    const m = args[0];
    if (args.length === 1 && m && typeof m === 'object') {
      const { a = 1, b = 0, c = 0, d = 1, e = 0, f = 0 } = m as Partial<Record<'a' | 'b' | 'c' | 'd' | 'e' | 'f', number>>;
      return [a, b, c, d, e, f];
    }
    return args.slice(0, 6).map(Number) as Matrix;
  };
  const gradient = (kind: string, args: unknown[]): RecordedGradient => {
    const made: RecordedGradient = {
      kind,
      args: args.map(Number),
      stops: [],
      addColorStop(offset, color) {
        made.stops.push([offset, color]);
      },
    };
    const realGradient = real(kind, args) as CanvasGradient | undefined;
    if (realGradient) {
      // Real drawing needs the real gradient; the recorded stops ride on it.
      const add = realGradient.addColorStop.bind(realGradient);
      // `add` was bound before this replaces the method; looking it up inside the new one would
      // make it call itself without end. Both objects share the same `stops` array.
      Object.assign(realGradient, {
        kind,
        args: made.args,
        stops: made.stops,
        addColorStop(offset: number, color: string) {
          made.stops.push([offset, color]);
          add(offset, color);
        },
      });
      return realGradient as unknown as RecordedGradient;
    }
    return made;
  };

  // Calls that change the recorder's own transform, state or stack. They run with a target as
  // well, so the recorded state keeps pace with the real context.
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    save() {
      // Copies are needed because assignments and `clip` change the current state object in place.
      stack.push({ state: { ...state }, transform: [...transform] });
    },
    restore() {
      const top = stack.pop();
      // A restore with nothing saved leaves everything as it is.
      if (top) ({ state, transform } = top);
    },
    setTransform(...args) {
      transform = args.length === 0 ? [1, 0, 0, 1, 0, 0] : toMatrix(args);
    },
    resetTransform() {
      transform = [1, 0, 0, 1, 0, 0];
    },
    transform(...args) {
      transform = multiply(transform, toMatrix(args));
    },
    translate(x, y) {
      transform = multiply(transform, [1, 0, 0, 1, Number(x), Number(y)]);
    },
    scale(x, y) {
      transform = multiply(transform, [Number(x), 0, 0, Number(y), 0, 0]);
    },
    rotate(angle) {
      const c = Math.cos(Number(angle));
      const s = Math.sin(Number(angle));
      transform = multiply(transform, [c, s, -s, c, 0, 0]);
    },
    clip() {
      // Counts clips instead of keeping their shapes; `restore` brings back the earlier count.
      state.clips = (state.clips as number) + 1;
    },
    setLineDash(dash) {
      state.lineDash = [...(dash as number[])];
    },
  };
  // Replies used when there is no target. Image data is all zeros and hit tests say no, so a
  // painter that branches on them takes those paths.
  const answers: Record<string, (...args: unknown[]) => unknown> = {
    getTransform: () => {
      const [a, b, c, d, e, f] = transform;
      // Where `DOMMatrix` does not exist, as in Node, a plain object with the same six fields
      // stands in.
      return typeof DOMMatrix === 'function' ? new DOMMatrix([a, b, c, d, e, f]) : { a, b, c, d, e, f, is2D: true };
    },
    getLineDash: () => [...(state.lineDash as number[])],
    measureText: (text) => ({ width: measure(String(text), String(state.font)) }),
    createPattern: (...args) => ({ kind: 'pattern', args }),
    getImageData: (_x, _y, w, h) => ({ width: w, height: h, data: new Uint8ClampedArray(Number(w) * Number(h) * 4) }),
    isPointInPath: () => false,
    isPointInStroke: () => false,
  };

  const context = new Proxy(
    {},
    {
      get(_object, key) {
        if (key === 'canvas') return canvas;
        if (typeof key !== 'string') return undefined;
        // `lineDash` and `clips` live in the state for the log but are not context properties, so
        // they are not readable here.
        if (key in state && key !== 'lineDash' && key !== 'clips') return state[key];
        return (...args: unknown[]) => {
          // Recording comes before the effect, so a `scale` entry shows the transform from before
          // that scale.
          record(key, args);
          methods[key]?.(...args);
          // Returns early because `gradient` already calls the target; going on would create a
          // second real gradient.
          if (/^create\w*Gradient$/.test(key)) return gradient(key, args);
          const result = real(key, args);
          return target ? result : answers[key]?.(...args);
        };
      },
      // Assignments are kept in the state as given and passed to the target, without an entry in
      // `calls`. A symbol key is refused, which throws in strict code.
      set(_object, key, value) {
        if (typeof key !== 'string') return false;
        state[key] = value;
        if (target) (target as unknown as Record<string, unknown>)[key] = value;
        return true;
      },
    },
  ) as CanvasRenderingContext2D;

  return {
    context,
    calls,
    ops: (op) => calls.filter((call) => call.op === op),
    reset() {
      calls.length = 0;
    },
  };
}
