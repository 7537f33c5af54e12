import type { KeypadKey } from './keypadSeams';

export interface KeypadChange {
  value: string;
  selectionStart: number;
  selectionEnd: number;
}

/** A keypad edit of the focused field; neither bubbles nor can be cancelled. */
export class KeypadInputChangeEvent extends Event {
  readonly data: KeypadChange;
  constructor(data: KeypadChange) {
    super('inputchange', { bubbles: false, cancelable: false });
    this.data = data;
  }
}

const inserted: Partial<Record<KeypadKey, string>> = { '.': '.', '+': '+', '-': '-' };

/** The field's text and caret after a keypad key, or nothing when the key changes nothing. */
export function applyKeypadKey(text: string, start: number, end: number, key: KeypadKey): KeypadChange | undefined {
  const char = /^[0-9]$/.test(key) ? key : inserted[key];
  if (char !== undefined) {
    return {
      value: text.slice(0, start) + char + text.slice(end),
      selectionStart: start + 1,
      selectionEnd: start + 1,
    };
  }
  if (key === 'back') {
    if (start === 0 && end === 0) return undefined;
    // The selection goes together with the character before it.
    const from = Math.max(start - 1, 0);
    return { value: text.slice(0, from) + text.slice(end), selectionStart: from, selectionEnd: from };
  }
  return undefined;
}

/** Applies a keypad key to a field: an edit as "inputchange", Enter as "enter". */
export function dispatchKeypadKey(input: HTMLInputElement, key: KeypadKey): void {
  if (key === 'enter') {
    input.dispatchEvent(new Event('enter', { bubbles: false, cancelable: false }));
    return;
  }
  const start = input.selectionStart;
  const end = input.selectionEnd;
  if (start === null || end === null) return;
  const change = applyKeypadKey(input.value, start, end, key);
  if (change) input.dispatchEvent(new KeypadInputChangeEvent(change));
}

/** The first input element at the start of the document's selection. */
export function inputAtSelection(doc: Document = document): HTMLInputElement | undefined {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const node = selection.getRangeAt(0).startContainer;
  const element = node instanceof Element ? node : node.parentElement;
  if (!element) return undefined;
  if (element instanceof HTMLInputElement) return element;
  return element.querySelector('input') ?? undefined;
}
