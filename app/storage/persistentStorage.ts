import type { SavedSettings } from '../../pattern/interface/savedSettings.ts';
import { type StorageBackend, storagePrefix } from '../../pattern/interface/storageBackend.ts';
import type { Mark } from '../../pattern/model/patternSource.ts';
import type { RecentFile } from '../state/appState.ts';
import { marksJson } from './marksJson.ts';
import { storedCalibration, storedMarks, storedRecent, storedSettings } from './storedValues.ts';

export interface SavedCalibration {
  pxPerCm: number;
  boxSizeCm: number;
  valid: boolean;
  savedAt: number;
}

export interface PersistentStorageOptions {
  /**
   * Called once, at the first write that will not outlive the page: one that fails (quota),
   * or any at all when `forgetsOnReload` is set.
   */
  onWriteFailed?: () => void;
  /** The backend keeps nothing past a reload (the in-memory stand-in of private mode). */
  forgetsOnReload?: boolean;
}

/** What the application remembers between visits, as JSON under "velmora:"; failures never throw. */
export class PersistentStorage {
  readonly backend: StorageBackend;
  private readonly onWriteFailed: (() => void) | undefined;
  private readonly forgetsOnReload: boolean;
  private warned = false;

  constructor(backend: StorageBackend, options: PersistentStorageOptions = {}) {
    this.backend = backend;
    this.onWriteFailed = options.onWriteFailed;
    this.forgetsOnReload = options.forgetsOnReload ?? false;
  }

  /** The parsed value under the key; the fallback when nothing usable is stored or reading fails. */
  get(key: string, fallback: unknown): unknown {
    try {
      const text = this.backend.getItem(storagePrefix + key);
      if (text === null || text === undefined) return fallback;
      return JSON.parse(text);
    } catch {
      return fallback;
    }
  }

  set(key: string, value: unknown): void {
    this.setText(key, JSON.stringify(value));
  }

  /** Stores a JSON text made by the caller. */
  setText(key: string, text: string): void {
    this.write(() => this.backend.setItem(storagePrefix + key, text));
  }

  remove(key: string): void {
    this.write(() => this.backend.removeItem(storagePrefix + key));
  }

  calibration(deviceKey: string): { pxPerCm: number; valid: boolean } | null {
    return storedCalibration(this.get(`calib:${deviceKey}`, null));
  }

  saveCalibration(deviceKey: string, value: SavedCalibration): void {
    this.set(`calib:${deviceKey}`, value);
  }

  recent(): RecentFile[] {
    return storedRecent(this.get('recent', []));
  }

  addRecent(entry: RecentFile, limit = 8): RecentFile[] {
    const list = [entry, ...this.recent().filter((e) => e.name !== entry.name)].slice(0, limit);
    this.set('recent', list);
    return list;
  }

  clearRecent(): void {
    this.remove('recent');
  }

  settings(): SavedSettings {
    return storedSettings(this.get('settings', {}));
  }

  saveSettings(value: SavedSettings): void {
    this.set('settings', {
      boxSizeCm: value.boxSizeCm,
      rot: value.rot,
      mirrorX: value.mirrorX,
      enhance: value.enhance,
      preset: value.preset,
      grid: value.grid,
      markColor: value.markColor,
    });
  }

  marks(fingerprint: string): Mark[] {
    return storedMarks(this.get(`marks:${fingerprint}`, []));
  }

  saveMarks(fingerprint: string, marks: readonly Mark[]): void {
    if (marks.length === 0) this.remove(`marks:${fingerprint}`);
    else this.setText(`marks:${fingerprint}`, marksJson(marks));
  }

  private write(step: () => void): void {
    let lost = this.forgetsOnReload;
    try {
      step();
    } catch {
      lost = true;
    }
    if (!lost || this.warned) return;
    this.warned = true;
    this.onWriteFailed?.();
  }
}
