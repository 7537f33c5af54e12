/**
 * Finds keys that occur with more than one repeat value. The constructor reads both values from
 * each item by dotted path, where a missing step gives undefined, and compares each repeat with
 * the first one seen for that key. Later checks only look the key up, so items changed afterwards
 * are not counted.
 */
function at(item: unknown, path: string): unknown {
  let value: unknown = item;
  for (const key of path.split('.')) value = (value as Record<string, unknown> | undefined)?.[key];
  return value;
}

/** Tells which items share a key value with different repeat values (one card name on two slots). */
export class DuplicateChecker {
  private firstRepeat = new Map<unknown, unknown>();
  private duplicated = new Set<unknown>();

  constructor(
    items: readonly unknown[],
    private readonly keyPath: string,
    repeatPath: string,
  ) {
    for (const item of items ?? []) {
      const key = at(item, keyPath);
      const repeat = at(item, repeatPath);
      // For repeats 2, 3, 2 under one key, the 3 marks the key, and the later 2 does not unmark
      // it.
      if (!this.firstRepeat.has(key)) this.firstRepeat.set(key, repeat);
      else if (this.firstRepeat.get(key) !== repeat) this.duplicated.add(key);
    }
  }

  duplicateCheck(item: unknown): boolean {
    return this.duplicated.has(at(item, this.keyPath));
  }

  dispose(): void {
    this.firstRepeat.clear();
    this.duplicated.clear();
  }
}
