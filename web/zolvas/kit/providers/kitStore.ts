// The kit's persistent settings in the page's local storage. Where storage is missing or
// refused (private windows, tests), values live in memory for the page's lifetime.
const prefix = 'kit.';
const memory = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function readRaw(name: string): string | null {
  const store = storage();
  if (store) {
    try {
      return store.getItem(prefix + name);
    } catch {
      // fall through to memory
    }
  }
  return memory.get(name) ?? null;
}

function writeRaw(name: string, text: string | null): void {
  const store = storage();
  if (store) {
    try {
      if (text === null) store.removeItem(prefix + name);
      else store.setItem(prefix + name, text);
      return;
    } catch {
      // quota or access refused: keep it in memory
    }
  }
  if (text === null) memory.delete(name);
  else memory.set(name, text);
}

export const kitStore = {
  /** Nothing when absent; a stored JSON text as the value it encodes; any other text as stored. */
  get<T = unknown>(name: string): T | string | undefined {
    const raw = readRaw(name);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw;
    }
  },
  /** Texts are stored as they are; anything else as JSON. */
  set(name: string, value: unknown): void {
    writeRaw(name, typeof value === 'string' ? value : JSON.stringify(value));
  },
  remove(name: string): void {
    writeRaw(name, null);
  },
};
