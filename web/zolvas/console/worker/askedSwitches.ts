/** How long a key's asked value outlives a mirror that never shows it (a change made elsewhere meanwhile). */
export const ASK_HOLD_MS = 5000;

type Ask = { value: number; at: number };

/**
 * The on/off values the console's keys last asked, per target, until the editing page's mirror
 * shows them. The page pushes its mirror only after the device's report, so a key pressed again
 * before that push would otherwise toggle from the old state and send the same value twice.
 */
export class AskedSwitches {
  private readonly asked = new Map<string, Ask>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The value a target was last asked while the mirror does not show it yet. */
  held(key: string): number | undefined {
    const ask = this.asked.get(key);
    return ask && this.now() - ask.at <= ASK_HOLD_MS ? ask.value : undefined;
  }

  /** Holds a value being sent; the answer to forget it by when the device refuses. */
  ask(key: string, value: number): () => void {
    const ask = { value, at: this.now() };
    this.asked.set(key, ask);
    return () => {
      if (this.asked.get(key) === ask) this.asked.delete(key);
    };
  }

  /** Forgets what the mirror now shows (`shown` answers a target's value there) and what is too old. */
  settle(shown: (key: string) => number | undefined): void {
    for (const [key, ask] of this.asked)
      if (this.now() - ask.at > ASK_HOLD_MS || shown(key) === ask.value) this.asked.delete(key);
  }
}
