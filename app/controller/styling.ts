// What the pattern is drawn with: enhancement, layers, pages and tiling, and the marks that
// enter the renderer's style while the receiver link is active.

import { notify } from '../../link/connection/notices.ts';
import { suggestTiling } from '../../pattern/documents/pdf/pdfLayout.ts';
import {
  type EnhancePresetName,
  type EnhanceSettings,
  enhancePresets,
  isEnhancePresetName,
  normalizeEnhance,
} from '../../pattern/enhancement/enhanceSettings.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { Tiling } from '../../pattern/model/patternSource.ts';
import type { ControllerCore } from './controllerCore.ts';

export class Styling {
  private readonly core: ControllerCore;
  // The newest tiling asked for while the source still lays out an earlier one: a quick second
  // change builds on it, so the first is not lost.
  private tilingAsked: { file: unknown; tiling: Tiling; turn: number } | null = null;
  private tilingTurns = 0;

  constructor(core: ControllerCore) {
    this.core = core;
  }

  setEnhance(change: Partial<EnhanceSettings>, options: { preset?: EnhancePresetName; timed?: boolean } = {}): void {
    const { store, perf, platform, persistence } = this.core;
    const enhance = normalizeEnhance({ ...store.get().enhance, ...change });
    if (options.timed) {
      perf.enhanceChangedAt = platform.now();
      perf.enhanceFrameAt = null;
    }
    store.set({ enhance, preset: options.preset ?? null });
    this.restyle(enhance);
    persistence.schedulePersist();
  }

  applyPreset(name: EnhancePresetName): void {
    if (!isEnhancePresetName(name)) return;
    this.setEnhance({ ...enhancePresets[name] }, { preset: name, timed: true });
  }

  /** Gives the renderer its style; the current page's marks only while the link is active. */
  restyle(enhance: EnhanceSettings): void {
    const { session, direct } = this.core.store.get();
    if (!session) return;
    const marks = direct.active ? session.marks.filter((m) => m.page === session.page) : [];
    session.renderer.setStyle({ layers: session.layers, colors: session.colors, widths: session.widths, enhance, marks });
    this.core.direct.fileChanged();
  }

  marksChanged(): void {
    this.restyle(this.core.store.get().enhance);
  }

  setLayer(id: string, on: boolean): void {
    if (!this.core.store.get().session) return;
    this.core.store.setSession((s) => ({ layers: { ...s.layers, [id]: on } }));
    this.marksChanged();
  }

  setLayerColor(id: string, color: string | null): void {
    if (!this.core.store.get().session) return;
    this.core.store.setSession((s) => ({ colors: { ...s.colors, [id]: color } }));
    this.marksChanged();
  }

  setLayerWidth(id: string, mm: number | null): void {
    if (!this.core.store.get().session) return;
    this.core.store.setSession((s) => ({ widths: { ...s.widths, [id]: mm } }));
    this.marksChanged();
  }

  /** A failed page change is reported and leaves the page as it was. */
  async setPage(index: number): Promise<void> {
    const { store } = this.core;
    const session = store.get().session;
    if (!session) return;
    const source = session.file.source;
    if (!Number.isInteger(index) || index < 0 || index >= source.pageCount) return;
    try {
      await source.setPage(index);
    } catch {
      notify.error(uiTexts.errors.generic);
      return;
    }
    // Another file may have been opened meanwhile.
    if (store.get().session?.file !== session.file) return;
    session.renderer.invalidate();
    store.setSession({ page: index });
    this.marksChanged();
  }

  async setTiling(change: Partial<Tiling>): Promise<void> {
    const { store, direct } = this.core;
    const session = store.get().session;
    if (!session?.file.source.setTiling) return;
    const asked = this.tilingAsked?.file === session.file ? this.tilingAsked.tiling : session.tiling;
    const tiling = { ...asked, ...change };
    const turn = ++this.tilingTurns;
    this.tilingAsked = { file: session.file, tiling, turn };
    try {
      await session.file.source.setTiling(tiling);
      // A single-page layout is the first page; show the page the panel names instead.
      if (tiling.columns <= 1 && tiling.rows <= 1) {
        const now = store.get().session;
        await session.file.source.setPage(now?.file === session.file ? now.page : session.page);
      }
    } catch {
      if (this.tilingAsked?.turn === turn) this.tilingAsked = null;
      notify.error(uiTexts.errors.generic);
      return;
    }
    // A newer change, which carries this one, is still on its way and stores the sheet.
    if (this.tilingAsked?.turn !== turn) return;
    this.tilingAsked = null;
    if (store.get().session?.file !== session.file) return;
    session.renderer.invalidate();
    store.setSession({ tiling });
    direct.fileChanged();
  }

  tilingSuggestion(): { columns: number; rows: number } {
    const session = this.core.store.get().session;
    return suggestTiling(session ? session.file.source.pageCount : 1);
  }
}
