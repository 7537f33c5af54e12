/*
 * Checks applyToolingSwitch with hand-made answers: code 0 moves the switch, while a refusal or a
 * thrown request keeps the previous position and shows one error toast. The recorder keeps toasts
 * in order with their kind, so a wrong or doubled toast fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { applyToolingSwitch, type SwitchAnswer } from './toolingSwitch';

function toasts() {
  const shown: string[] = [];
  return { shown, success: (t: string) => shown.push(`ok:${t}`), error: (t: string) => shown.push(`error:${t}`) };
}

const texts = { success: 'Done', failed: 'Operation failed' };

describe('tooling switch', () => {
  it.each([
    ['success moves the switch', { code: 0, message: '' }, { checked: true, ok: true }, 'ok:Done'],
    [
      'a refusal keeps it and shows the message',
      { code: 8257, message: 'busy' },
      { checked: false, ok: false },
      'error:busy',
    ],
    [
      'a refusal without message shows the fallback',
      { code: 3, message: '' },
      { checked: false, ok: false },
      'error:Operation failed',
    ],
  ])('%s', async (_name, answer: SwitchAnswer, result, toast) => {
    const shown = toasts();
    expect(await applyToolingSwitch(true, false, async () => answer, shown, texts)).toEqual(result);
    expect(shown.shown).toEqual([toast]);
  });

  it('waits for the answer before showing anything', async () => {
    const shown = toasts();
    // A stand-by function until the promise below hands over its resolve; that happens during the
    // call, as `send` runs before the first wait.
    let answer: (value: SwitchAnswer) => void = () => undefined;
    const pending = applyToolingSwitch(
      true,
      false,
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      shown,
      texts,
    );
    // Gives pending microtasks a turn, so a toast shown too early would be caught by the next
    // check.
    await Promise.resolve();
    expect(shown.shown).toEqual([]);
    answer({ code: 0 });
    await pending;
    expect(shown.shown).toEqual(['ok:Done']);
  });

  it('treats a failed request as a refusal', async () => {
    const shown = toasts();
    const result = await applyToolingSwitch(
      false,
      true,
      async () => {
        throw new Error('offline');
      },
      shown,
      texts,
    );
    // The switch was on and should go off; after the error it stays on.
    expect(result).toEqual({ checked: true, ok: false });
    expect(shown.shown).toEqual(['error:offline']);
  });
});
