/** A key-value store over a storage area of the page with JSON values. */
export class JsonStorage {
  constructor(private readonly storage: Storage = localStorage) {}

  /** The stored value parsed as JSON; the text itself when it is not JSON; nothing when absent. */
  get<T = unknown>(key: string): T | string | undefined {
    const text = this.storage.getItem(String(key));
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return text;
    }
  }

  /** Texts are stored as they are, anything else as its JSON text. */
  set(key: string, value: unknown): void {
    this.storage.setItem(String(key), typeof value === 'string' ? value : JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(String(key));
  }

  clear(): void {
    this.storage.clear();
  }
}
