// A keyed value store whose watchers hear every set of their key, with the notify flag the
// setter passed, so that a view can tell its own echoes from outside changes.

export type StoreWatcher<V> = (value: V, notify: boolean) => void;

export class WatchableStore<S extends object> {
  protected values: S;
  private readonly watchers = new Map<keyof S, Set<StoreWatcher<never>>>();

  constructor(initial: S) {
    this.values = { ...initial };
  }

  get<K extends keyof S>(key: K): S[K] {
    return this.values[key];
  }

  set<K extends keyof S>(key: K, value: S[K], notify = true): void {
    this.values[key] = value;
    for (const w of [...(this.watchers.get(key) ?? [])]) (w as StoreWatcher<S[K]>)(value, notify);
  }

  /** Subscribes to one key; the returned function unsubscribes. */
  addEventListener<K extends keyof S>(key: K, watcher: StoreWatcher<S[K]>): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher as StoreWatcher<never>);
    return () => set?.delete(watcher as StoreWatcher<never>);
  }

  /** Adds a watcher of one key; the merged source editor's views watch and unwatch by callback. */
  __watch<K extends keyof S>(key: K, watcher: StoreWatcher<S[K]>): void {
    this.addEventListener(key, watcher);
  }

  unwatch<K extends keyof S>(key: K, watcher: StoreWatcher<S[K]>): void {
    this.watchers.get(key)?.delete(watcher as StoreWatcher<never>);
  }
}
