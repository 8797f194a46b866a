/** The uniforms the gather program reads, each looked up once. */
export const GATHER_UNIFORMS = [
  'uRes',
  'uDpr',
  'uO',
  'uSpan',
  'uReach',
  'uScale',
  'uGather',
  'uHaze',
  'uFront',
  'uWidth',
  'uRing',
  'uLean',
  'uWave',
  'uSplit',
  'uKeep',
  'uKeepR',
] as const;

export type GatherUniform = (typeof GATHER_UNIFORMS)[number];

/** The page's one gather renderer: its own WebGL2 context and a 2D canvas for the page picture. */
export interface GatherRenderer {
  canvas: HTMLCanvasElement;
  gl: WebGL2RenderingContext;
  program: WebGLProgram;
  locations: Record<GatherUniform, WebGLUniformLocation | null>;
  /** The page texture, kept between effects, and its size in device px. */
  tex: WebGLTexture | null;
  tw: number;
  th: number;
  picture: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}
