/** Input types the console keypad types into. */
export const keypadFieldTypes: readonly string[] = ['text', 'number'];

/**
 * Characters text inputs drop on every change and on blur: control characters and
 * pictographs, which device names and fields cannot hold.
 */
export const inputExcludedCharacters = /\p{Cc}|\p{Extended_Pictographic}|\u200d|\ufe0f/gu;

export function withoutExcludedCharacters(text: string): string {
  return String(text ?? '').replace(inputExcludedCharacters, '');
}

export function isKeypadField(target: EventTarget | null | undefined): target is HTMLInputElement {
  return (
    typeof HTMLInputElement !== 'undefined' &&
    target instanceof HTMLInputElement &&
    keypadFieldTypes.includes(target.type)
  );
}
