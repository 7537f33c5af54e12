/**
 * Edits of one record (a layer's window, a cabinet's place, an attribute) leave one at a time: an
 * edit waits until the one before it on any of its records is settled, and of the edits waiting
 * behind it only the newest of each record goes out. A device that takes requests side by side can
 * apply them in any order; a stalled first edit answered last would otherwise be the one it keeps.
 */
export const SUPERSEDED = Symbol('superseded');
export type Superseded = typeof SUPERSEDED;

export class RecordEditOrder {
  private nextId = 0;
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly newest = new Map<string, number>();

  /**
   * Runs `edit` once the edits before it on `keys` are settled; answers `SUPERSEDED` without
   * running it when every one of its records has a newer edit waiting (that one carries the state).
   * An edit that carries only the fields it changes is never superseded (`supersede: false`): a
   * newer one would not carry them.
   */
  run<T>(
    keys: readonly string[],
    edit: () => Promise<T>,
    { supersede = true }: { supersede?: boolean } = {},
  ): Promise<T | Superseded> {
    const id = ++this.nextId;
    const own = [...new Set(keys)];
    const before = own.map((key) => this.tails.get(key)).filter((p): p is Promise<unknown> => p !== undefined);
    for (const key of own) this.newest.set(key, id);
    const run = (async () => {
      if (before.length > 0) {
        await Promise.all(before.map((p) => p.catch(() => undefined)));
        if (supersede && own.every((key) => (this.newest.get(key) ?? id) > id)) return SUPERSEDED;
      }
      return edit();
    })();
    for (const key of own) this.tails.set(key, run);
    const release = () => {
      for (const key of own) {
        if (this.tails.get(key) === run) this.tails.delete(key);
        if (this.newest.get(key) === id) this.newest.delete(key);
      }
    };
    run.then(release, release);
    return run;
  }

  /** Whether an edit of this record is on the way or waiting. */
  busy(key: string): boolean {
    return this.tails.has(key);
  }
}

/** The window's one order of record edits. */
export const recordEdits = new RecordEditOrder();

/** The key of one record of a device: its kind, the device and the record's own id. */
export const recordKey = (kind: string, sn: string | undefined, id: unknown): string =>
  `${kind}|${sn ?? ''}|${String(id)}`;

const TIMED_OUT_KEPT = 64;
const timedOutSeqs: number[] = [];

/**
 * A request that timed out may still be applied by its device, after newer ones: its report is then
 * the device's state and must be shown, however old its `seq`. The last few such seqs are kept.
 */
export function noteTimedOutSeq(seq: unknown): void {
  const value = Number(seq);
  if (!Number.isFinite(value) || value <= 0 || timedOutSeqs.includes(value)) return;
  timedOutSeqs.push(value);
  if (timedOutSeqs.length > TIMED_OUT_KEPT) timedOutSeqs.shift();
}

export function isTimedOutSeq(seq: unknown): boolean {
  return timedOutSeqs.includes(Number(seq));
}
