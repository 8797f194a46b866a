// A WebGL2 context that records every call it passes on to the real one.

export interface GlCall {
  name: string;
  args: unknown[];
}

export interface RecordingGl {
  gl: WebGL2RenderingContext;
  calls: GlCall[];
  /** Calls of one name, or of names matching a pattern. */
  count(name: string | RegExp): number;
}

export function recordGl(real: WebGL2RenderingContext): RecordingGl {
  const calls: GlCall[] = [];
  const gl = new Proxy(real, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.push({ name: String(key), args });
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return {
    gl,
    calls,
    count: (name) => calls.filter((call) => (typeof name === 'string' ? call.name === name : name.test(call.name))).length,
  };
}
