/** What the keypad bridge asks of the console keypad. */
export const KeypadMode = { numberKeyMode: 'numberKeyMode', restoreLastMode: 'restoreLastMode' } as const;
export type KeypadMode = (typeof KeypadMode)[keyof typeof KeypadMode];

/** A keypad key as the fields understand it. */
export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '+' | '-' | 'back' | 'enter';

/**
 * The console surfaces fill this: they own the keypad's modes, the panel commands that reach
 * the page and the key codes in them.
 */
export interface ConsoleKeypadServices {
  setKeypadMode(mode: KeypadMode): void;
  /** Called with every new panel command; returns the remover of exactly this listener. */
  subscribePanelCommands(listener: (command: unknown) => void): () => void;
  /** The keypad key of a panel command, or nothing for any other command. */
  keypadKeyOf(command: unknown): KeypadKey | undefined;
}

let services: ConsoleKeypadServices | undefined;
const listeners = new Set<() => void>();

export function setConsoleKeypadServices(next: ConsoleKeypadServices | undefined): void {
  services = next;
  for (const listener of listeners) listener();
}

export function getConsoleKeypadServices(): ConsoleKeypadServices | undefined {
  return services;
}

export function subscribeConsoleKeypadServices(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
