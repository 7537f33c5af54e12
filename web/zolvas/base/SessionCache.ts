/** In-memory key-value cache of one page load. */
export class SessionCache {
  private readonly entries = new Map<string, unknown>();

  /** null while the cache holds no key at all. */
  getItem<T = unknown>(key: string): T | null | undefined {
    if (this.entries.size === 0) return null;
    return this.entries.get(key) as T | undefined;
  }

  setItem(key: string, value: unknown): void {
    // Sequence numbers go on the wire as integers: a drifting float would break echo matching.
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      console.error('给', key, '设置的值', value, '不是安全整数, 已设置为0');
      this.entries.set(key, 0);
      return;
    }
    this.entries.set(key, value);
  }

  /** The remaining entries as a new record; null once the cache is empty. */
  removeItem(key: string): Record<string, unknown> | null {
    this.entries.delete(key);
    return this.entries.size === 0 ? null : this.getAll();
  }

  getLength(): number {
    return this.entries.size;
  }

  getAll(): Record<string, unknown> {
    return Object.fromEntries(this.entries);
  }

  clear(): void {
    this.entries.clear();
  }
}
