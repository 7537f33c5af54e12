// The tooling's test pattern and freeze switches follow what the device answered: the switch
// moves only on success, and a refusal is shown with the device's own message.

export interface SwitchAnswer {
  code: number | string;
  message?: string;
}

export interface SwitchToasts {
  success(text: string): void;
  error(text: string): void;
}

export interface ToolingSwitchResult {
  /** The state the switch shows afterwards: the device's. */
  checked: boolean;
  ok: boolean;
}

/**
 * Sends the switch and waits for its answer. A thrown request counts as a refusal; the switch
 * then stays where it was.
 */
export async function applyToolingSwitch(
  wanted: boolean,
  previous: boolean,
  send: (on: boolean) => Promise<SwitchAnswer>,
  toasts: SwitchToasts,
  texts: { success: string; failed: string },
): Promise<ToolingSwitchResult> {
  let answer: SwitchAnswer;
  try {
    answer = await send(wanted);
  } catch (error) {
    answer = { code: -1, message: error instanceof Error ? error.message : String(error) };
  }
  if (answer.code === 0) {
    toasts.success(texts.success);
    return { checked: wanted, ok: true };
  }
  toasts.error(answer.message || texts.failed);
  return { checked: previous, ok: false };
}
