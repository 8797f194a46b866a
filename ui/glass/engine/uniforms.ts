// The per-draw uniform list and the caches that keep a value from being sent twice.

export interface UniformSender {
  /** Adds one to four numbers under a name to the per-draw list. */
  set(name: string, a: number, b?: number, c?: number, d?: number): void;
  /** Empties the per-draw list. */
  clear(): void;
  /** The list's values, four per entry, for comparing with the last draw. */
  readonly values: number[];
  /** Sends the entries whose values differ from what the program holds. */
  flush(): void;
  /** Sends one uniform at once, outside the list (through the same caches). */
  send(name: string, a: number, b?: number, c?: number, d?: number): void;
}

export function createUniformSender(gl: WebGL2RenderingContext, program: WebGLProgram): UniformSender {
  const locations = new Map<string, WebGLUniformLocation | null>();
  const held = new Map<string, Float64Array>();
  const names: string[] = [];
  const counts: number[] = [];
  const values: number[] = [];

  const location = (name: string) => {
    let found = locations.get(name);
    if (found === undefined) {
      found = gl.getUniformLocation(program, name);
      locations.set(name, found);
    }
    return found;
  };

  const sendAt = (name: string, count: number, a: number, b: number, c: number, d: number) => {
    let last = held.get(name);
    if (last && last[0] === a && last[1] === b && last[2] === c && last[3] === d) return;
    if (!last) {
      last = new Float64Array(4);
      held.set(name, last);
    }
    last[0] = a;
    last[1] = b;
    last[2] = c;
    last[3] = d;
    const at = location(name);
    if (!at) return;
    if (count === 1) gl.uniform1f(at, a);
    else if (count === 2) gl.uniform2f(at, a, b);
    else if (count === 3) gl.uniform3f(at, a, b, c);
    else gl.uniform4f(at, a, b, c, d);
  };

  const countOf = (b?: number, c?: number, d?: number) => (d !== undefined ? 4 : c !== undefined ? 3 : b !== undefined ? 2 : 1);

  return {
    values,
    set(name, a, b, c, d) {
      names.push(name);
      counts.push(countOf(b, c, d));
      values.push(a, b ?? 0, c ?? 0, d ?? 0);
    },
    clear() {
      names.length = 0;
      counts.length = 0;
      values.length = 0;
    },
    flush() {
      for (let i = 0; i < names.length; i++) {
        const o = i * 4;
        sendAt(names[i], counts[i], values[o], values[o + 1], values[o + 2], values[o + 3]);
      }
    },
    send(name, a, b, c, d) {
      sendAt(name, countOf(b, c, d), a, b ?? 0, c ?? 0, d ?? 0);
    },
  };
}
