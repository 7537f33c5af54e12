/** The widget's view state in local storage: "amsid_<namespace>_<name>", JSON values. */
export class MatrixViewStore {
  static readonly identity = 'amsid';
  readonly namespace: string;
  readonly prefix: string;
  private readonly storage: Storage;

  constructor(namespace?: string, storage: Storage = globalThis.localStorage) {
    this.namespace = namespace || 'matrix';
    this.prefix = `${MatrixViewStore.identity}_${this.namespace}`;
    this.storage = storage;
  }

  static genLocalStoreKey(name: string, namespace = 'matrix'): string {
    return `${MatrixViewStore.identity}_${namespace}_${name}`;
  }

  key(name: string): string {
    return `${this.prefix}_${name}`;
  }

  set(name: string, value: unknown): void {
    try {
      this.storage.setItem(this.key(name), JSON.stringify(value));
    } catch (error) {
      console.error('矩阵视图状态保存失败', name, error);
    }
  }

  get<T = unknown>(name: string): T | undefined {
    const text = this.storage.getItem(this.key(name));
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  clear(prefix: string = this.prefix): void {
    this.removeWhere((key) => key.startsWith(`${prefix}_`));
  }

  /** Every namespace's keys. */
  clearAll(): void {
    this.removeWhere((key) => key.startsWith(`${MatrixViewStore.identity}_`));
  }

  private removeWhere(test: (key: string) => boolean): void {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && test(key)) keys.push(key);
    }
    for (const key of keys) this.storage.removeItem(key);
  }
}

export const MATRIX_VIEW_VERSION = '0.0.45';

/**
 * A stored version other than the widget's drops the view state of every device. A store without
 * a version is marked with the current one, so that a later format change can tell it apart.
 */
export function checkViewStateVersion(store: MatrixViewStore): void {
  const stored = store.get<string>('version');
  if (stored !== undefined && stored !== MATRIX_VIEW_VERSION) {
    store.clearAll();
  }
  if (stored !== MATRIX_VIEW_VERSION) store.set('version', MATRIX_VIEW_VERSION);
}
