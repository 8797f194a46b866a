// The engine's state, shared by its frame loop, drawing and input physics.

import type { GlassEngineView } from './glassRecords.ts';
import type { PaintPairPool } from './paintPairPool.ts';
import type { GlowRecord, PressLightRecord, PressPointer, PullRecord } from './physicsRecords.ts';
import type { GlassPlatform } from './platform.ts';
import type { FrostTarget, TextureRecord } from './textures.ts';
import type { UniformSender } from './uniforms.ts';

export interface DrawnState {
  /** Uniform values of the last draw that reached the GPU, or none. */
  sent: number[] | null;
  /** Left, top, width and height last written to the canvas style, joined by "|". */
  box: string;
}

export interface PagePictures {
  back: TextureRecord;
  front: TextureRecord;
  w: number;
  h: number;
  skip: number;
  at: number;
}

export interface Surroundings {
  pic: TextureRecord;
  w: number;
  h: number;
  at: number;
  left: number;
  top: number;
  reach: number;
  due: boolean;
  timer: number | null;
  busy: boolean;
}

export interface CursorLight {
  x: number;
  y: number;
  active: boolean;
  moved: boolean;
  mix: number;
}

export interface EngineCore {
  platform: GlassPlatform;
  gl: WebGL2RenderingContext;
  canvas: HTMLCanvasElement;
  program: WebGLProgram;
  placeholders: { back: WebGLTexture | null; front: WebGLTexture | null };
  surroundCanvas: HTMLCanvasElement;
  surroundContext: CanvasRenderingContext2D;
  pool: PaintPairPool;
  frost: FrostTarget;
  uniforms: UniformSender;
  frostPassOn: boolean;

  registry: Set<GlassEngineView>;
  drawn: WeakMap<GlassEngineView, DrawnState>;
  pictures: Map<GlassEngineView, PagePictures>;
  surroundings: Map<GlassEngineView, Surroundings>;
  pressLights: Map<GlassEngineView, PressLightRecord>;
  glows: Map<GlassEngineView, GlowRecord>;
  pulls: Map<GlassEngineView, PullRecord>;
  cohesion: Map<GlassEngineView, number[]>;
  lastCohesion: Set<GlassEngineView>;

  cursor: CursorLight;
  pressPointer: PressPointer;
  /** The largest canvas the GPU draws whole: texture and viewport limits, width and height. */
  limits: { width: number; height: number };
  loop: { pending: boolean; last: number; previousMoving: boolean };
  animating: boolean;
  groupingChanged: boolean;
  pressChanged: boolean;
  lost: boolean;
  drives: Set<(dt: number) => boolean>;
  driveOnly: { running: boolean; last: number };
  paintedThisFrame: Surroundings[];
  /** Views whose failure was reported already. */
  reported: WeakSet<GlassEngineView>;
  wake(): void;
}
