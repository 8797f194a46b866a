// The road from a picked file (or the sample) to an open session.

import { notify } from '../../link/connection/notices.ts';
import type { Enhancer } from '../../pattern/enhancement/enhancer.ts';
import { normalizeEnhance } from '../../pattern/enhancement/enhanceSettings.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { OpenedFile, PatternSource } from '../../pattern/model/patternSource.ts';
import { isOpenError } from '../../pattern/opening/openError.ts';
import { type LoadErrorCode, noMeasure, noTwoPoint, type Session } from '../state/appState.ts';
import { fitPreviewScale } from '../state/cameras.ts';
import type { Store } from '../state/store.ts';
import type { PersistentStorage } from '../storage/persistentStorage.ts';
import type { ControllerPlatform } from './controllerPlatform.ts';
import type { PerfRecord } from './perfRecord.ts';

/** 200 MiB; a file of exactly this size is still read. */
export const maxFileBytes = 209_715_200;

/** A picked or dropped file. */
export interface PickedFile {
  name: string;
  size: number;
  lastModified: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FileOpeningParts {
  store: Store;
  storage: PersistentStorage;
  enhancer: Enhancer;
  perf: PerfRecord;
  platform: ControllerPlatform;
  /** Tells the receiver link that the pattern changed. */
  fileChanged: () => void;
}

export function errorText(code: string): string {
  const texts: Record<string, string> = uiTexts.errors;
  return Object.hasOwn(texts, code) ? texts[code] : texts.generic;
}

function disposeQuietly(source: PatternSource): void {
  try {
    source.dispose();
  } catch {
    // A document that fails to let go has nothing more to give.
  }
}

/**
 * The scale of a file whose scale is not known: a plot file keeps the unit it is drawn in, so
 * 1:1 shows it as the plotter would; otherwise its longest side spans 100 cm.
 */
function unknownScale(source: PatternSource): number {
  const drawn = source.nativeUnitsPerCm();
  if (drawn !== null && drawn > 0) return drawn;
  const bounds = source.bounds();
  return Math.max(1, Math.max(bounds.w, bounds.h) / 100);
}

/**
 * Opens files one after another by turns: only the file picked last is adopted; an earlier one
 * that finishes later is dropped and its document released, and the loading state stays.
 */
export class FileOpening {
  private readonly parts: FileOpeningParts;
  private turn = 0;
  private disposed = false;

  constructor(parts: FileOpeningParts) {
    this.parts = parts;
  }

  async pickFile(file: PickedFile): Promise<void> {
    const { store, perf, platform } = this.parts;
    if (this.disposed) return;
    const turn = ++this.turn;
    if (file.size > maxFileBytes) {
      store.set({ load: { status: 'error', code: 'TOO_LARGE' } });
      return;
    }
    perf.openStartedAt = platform.now();
    perf.firstFrameAt = null;
    store.set({ load: { status: 'loading', code: null } });
    // Lets the loading state paint before a large file is read.
    await new Promise<void>((resolve) => platform.setTimeout(resolve, 30));
    if (turn !== this.turn) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (turn === this.turn) this.openFailed(error);
      return;
    }
    if (turn !== this.turn) return;
    await this.openBytesAs(turn, file.name, bytes, file.lastModified);
  }

  openBytes(name: string, bytes: Uint8Array, lastModified: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.openBytesAs(++this.turn, name, bytes, lastModified);
  }

  openSampleFile(): void {
    const { store, perf, platform } = this.parts;
    if (this.disposed) return;
    ++this.turn;
    perf.openStartedAt = platform.now();
    perf.firstFrameAt = null;
    store.set({ load: { status: 'loading', code: null } });
    let opened: OpenedFile | null = null;
    try {
      opened = platform.openSample();
      this.adoptFile(opened, opened.name, 0);
    } catch (error) {
      if (opened && store.get().session?.file !== opened) disposeQuietly(opened.source);
      this.openFailed(error);
    }
  }

  private async openBytesAs(turn: number, name: string, bytes: Uint8Array, lastModified: number): Promise<void> {
    const size = bytes.length;
    let opened: OpenedFile;
    try {
      opened = await this.parts.platform.openFile(name, bytes, lastModified);
    } catch (error) {
      if (turn === this.turn) this.openFailed(error);
      return;
    }
    if (turn !== this.turn) {
      disposeQuietly(opened.source);
      return;
    }
    try {
      this.adoptFile(opened, name, size);
    } catch (error) {
      if (this.parts.store.get().session?.file !== opened) disposeQuietly(opened.source);
      this.openFailed(error);
    }
  }

  adoptFile(opened: OpenedFile, name: string, size: number): void {
    const { store, storage, enhancer, perf, platform } = this.parts;
    const state = store.get();
    const source = opened.source;
    const defaults = source.layerDefaults?.() ?? {};
    const layers: Record<string, boolean> = {};
    for (const layer of source.layers) layers[layer.id] = Object.hasOwn(defaults, layer.id) ? defaults[layer.id] !== false : true;
    const enhance = normalizeEnhance({
      ...state.enhance,
      lineGain: source.defaultLineGain,
      invert: source.kind === 'image' ? 'none' : state.enhance.invert,
    });
    const marks = storage.marks(opened.fingerprint);
    // Opened while linked, the receiver's first tiles already carry the first page's marks.
    const styleMarks = state.direct.active ? { marks: marks.filter((m) => m.page === 0) } : {};
    const renderer = platform.renderer(source, enhancer, { layers, colors: {}, widths: {}, enhance, ...styleMarks });

    const detection = opened.detection;
    const best = detection.best;
    const bounds = source.bounds();
    const native = opened.nativeUnitsPerCm;
    const scale: Pick<Session, 'rulerIndex' | 'scaleSource' | 'unitsPerCm' | 'anchor'> = best
      ? {
          rulerIndex: detection.candidates.indexOf(best),
          scaleSource: 'square',
          unitsPerCm: best.unitsPerCm,
          anchor: { x: best.x + best.w / 2, y: best.y + best.h / 2 },
        }
      : {
          rulerIndex: -1,
          anchor: { x: bounds.x + bounds.w / 2, y: bounds.y + bounds.h / 2 },
          ...(native !== null && native > 0
            ? { scaleSource: 'native' as const, unitsPerCm: native }
            : { scaleSource: 'manual' as const, unitsPerCm: unknownScale(source) }),
        };
    const session: Session = {
      file: opened,
      renderer,
      layers,
      colors: {},
      widths: {},
      page: 0,
      tiling: { columns: 1, rows: 1, overlapMm: 0, order: 'row' },
      nominal: {},
      rotationDeg: 0,
      mirror: false,
      marks,
      ...scale,
    };
    const recent = size > 0 ? storage.addRecent({ name, size, openedAt: platform.clock() }) : state.recent;
    const previewScale = best ? 1 : fitPreviewScale({ ...state, session });

    // Released only now, so a failure above leaves the previous pattern open and working.
    const previous = state.session;
    if (previous) {
      previous.renderer.dispose();
      if (previous.file.source !== source) disposeQuietly(previous.file.source);
    }
    store.set({
      session,
      recent,
      load: { status: 'ready', code: null },
      mode: 'align',
      previewScale,
      offsetX: 0,
      offsetY: 0,
      enhance,
      drawer: 'half',
      tool: 'none',
      measure: noMeasure(),
      twoPoint: noTwoPoint(),
    });
    perf.openDoneAt = platform.now();

    if (best) {
      const squares = detection.candidates.filter((c) => c.source !== 'grid').length;
      notify.success(squares > 1 ? uiTexts.align.foundMany(detection.candidates.length) : uiTexts.align.found(best.nominal.label));
    } else {
      notify.info(source.kind === 'image' ? uiTexts.align.notFoundRaster : uiTexts.align.notFound);
    }
    this.parts.fileChanged();
  }

  openFailed(error: unknown): void {
    const code: LoadErrorCode = isOpenError(error) ? error.code : 'PDF_BROKEN';
    this.parts.store.set({ load: { status: 'error', code } });
    this.parts.perf.openStartedAt = null;
    notify.error(errorText(code));
  }

  clearLoadError(): void {
    this.parts.store.set({ load: { status: 'idle', code: null } });
  }

  closeFile(): void {
    this.release();
    this.parts.store.set({
      session: null,
      load: { status: 'idle', code: null },
      mode: 'calibrate',
      previewScale: 1,
      offsetX: 0,
      offsetY: 0,
    });
    this.parts.fileChanged();
  }

  /** Releases the open pattern for good: an open still on its way adopts nothing and lets its document go. */
  dispose(): void {
    this.disposed = true;
    ++this.turn;
    this.release();
  }

  /** Releases the open session's renderer and document; the state still names them. */
  release(): void {
    const session = this.parts.store.get().session;
    if (!session) return;
    session.renderer.dispose();
    disposeQuietly(session.file.source);
  }
}
