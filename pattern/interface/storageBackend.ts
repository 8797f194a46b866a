/** Every key that local persistence writes begins with this. */
export const storagePrefix = 'velmora:';

const probeKey = `${storagePrefix}probe`;

/** The part of the platform's storage that persistence uses. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
  removeItem(key: string): void;
}

/** A storage that lives as long as the page. */
export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, text) => {
      map.set(key, String(text));
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

function platformStorage(): StorageBackend | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

/**
 * Local storage when a probe write and removal succeed; otherwise (no storage, private mode,
 * full or switched-off storage) an in-memory map, so the application keeps working.
 */
export function storageBackend(getStorage: () => StorageBackend | null | undefined = platformStorage): StorageBackend {
  try {
    const storage = getStorage();
    if (storage) {
      storage.setItem(probeKey, '1');
      storage.removeItem(probeKey);
      return storage;
    }
  } catch {
    // Fall through to memory.
  }
  return memoryBackend();
}
