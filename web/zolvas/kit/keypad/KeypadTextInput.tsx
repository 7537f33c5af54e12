/*
 * Wraps KitInput so that edits from the keyboard, the console keypad and the clipboard end in one
 * handler. Keyboard changes and pastes come through React's onChange; keypad edits come as native
 * inputchange and enter events, whose listeners are added on focus and removed on blur.
 * handleChange filters and limits the text, stores it and reports it through onChange, while blur
 * trims it and decides whether the required error shows. The callbacks stay stable and read
 * current props from the latest ref.
 */
import type { InputRef } from 'antd';
import {
  type ChangeEvent,
  type ClipboardEvent,
  type FocusEvent,
  type Ref,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { IntlContext } from 'react-intl';
import { gblen, gbslice, isEmptyValue } from '../../base';
import { KitInput, type KitInputProps } from '../controls/KitInput';
import { KeypadInputChangeEvent } from './keypadEvents';
import { withoutExcludedCharacters } from './keypadFields';
import './keypad.css';

export interface KeypadTextInputHandle extends Partial<InputRef> {
  /** Focus with the whole text selected. */
  focus: () => void;
  /** Focus with the caret at the end. */
  autofocus: () => void;
  blur: () => void;
  getContainer: () => DOMRect | undefined;
  getInputInfo: () => string | undefined;
}

/** What `onChange` receives: the field's change, the keypad's edit or the blur that tidied the text. */
export type KeypadTextChangeEvent =
  | ChangeEvent<HTMLInputElement>
  | FocusEvent<HTMLInputElement>
  | (KeypadInputChangeEvent & { target: HTMLInputElement });

export interface KeypadTextInputProps
  extends Omit<KitInputProps, 'onChange' | 'onBlur' | 'value' | 'maxLength' | 'ref' | 'required'> {
  id?: string;
  /** Display length limit: a character may count more than one. */
  maxLength?: number;
  parentRef?: Ref<KeypadTextInputHandle>;
  onChange?: (event: KeypadTextChangeEvent) => void;
  /** Select the whole text on focus. */
  select?: boolean;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  required?: boolean;
  value?: string;
  /** Leave the display-length limit to the caller. */
  useCharLengthLimit?: boolean;
  onDefinePressEnter?: (text: string) => void;
}

function nativeOf(ref: RefObject<InputRef | null>): HTMLInputElement | undefined {
  return ref.current?.input ?? undefined;
}

/**
 * Turns a display-length limit into the character count that the native maxLength works with. With
 * a limit of 10 and three characters counting two each, 10 - 6 + 3 = 7, which leaves room for four
 * more that count one.
 */
function nativeLimitOf(maxLength: number | undefined, text: string): number | undefined {
  if (maxLength === undefined) return undefined;
  // Remaining room in characters equals the remaining display length.
  return Math.max(0, maxLength - gblen(text) + text.length);
}

/** A text field that takes the console keypad's edits and limits its display length. */
export function KeypadTextInput({
  id,
  maxLength,
  parentRef,
  onChange,
  select = false,
  onBlur,
  required = false,
  disabled,
  value = '',
  useCharLengthLimit = false,
  onDefinePressEnter,
  status,
  ...rest
}: KeypadTextInputProps) {
  // Reads the context directly because useIntl throws without a provider; format then falls back
  // to the message id.
  const intl = useContext(IntlContext);
  const inputRef = useRef<InputRef>(null);
  const [text, setText] = useState(value);
  const [nativeLimit, setNativeLimit] = useState(() => nativeLimitOf(maxLength, value));
  const [errorShown, setErrorShown] = useState(false);
  // The text before the change being handled, from which the room left for a paste is worked out.
  const lastAccepted = useRef(value);
  const caret = useRef<number | null>(null);
  const paste = useRef<{ text: string; caret: number } | undefined>(undefined);
  const listening = useRef(false);
  const latest = useRef({ required, maxLength, useCharLengthLimit, onChange, onBlur, onDefinePressEnter, errorShown });
  // Refreshed on each render, so the handlers created once below see current props without being
  // registered again on the element.
  latest.current = { required, maxLength, useCharLengthLimit, onChange, onBlur, onDefinePressEnter, errorShown };

  const handleChange = useCallback((event: KeypadTextChangeEvent) => {
    const element = event.target as HTMLInputElement;
    const { required, maxLength, useCharLengthLimit, onChange, errorShown } = latest.current;
    let next = withoutExcludedCharacters(element.value);
    if (errorShown) setErrorShown(required && isEmptyValue(next));
    const pasted = paste.current;
    // Only a paste is cut here. The browser limits characters, so pasted ones that count two can
    // pass its limit and still exceed the display length.
    if (!useCharLengthLimit && maxLength !== undefined && gblen(next) > maxLength && pasted?.text) {
      const room = maxLength - gblen(lastAccepted.current);
      if (room > 0) {
        const currentCaret = element.selectionStart ?? next.length;
        // Keeps the text on both sides of the paste. With limit 10 and abcd, the caret after ab,
        // the room is 10 - 4 = 6: the result is ab, the part of the paste cut to 6, then cd, which
        // starts at the caret the browser left behind the insertion.
        next = next.slice(0, pasted.caret) + gbslice(pasted.text, 0, room) + next.slice(currentCaret);
      } else {
        next = gbslice(next, 0, maxLength);
      }
      next = withoutExcludedCharacters(next);
      // Written before onChange runs, so event.target.value already holds the cut text.
      element.value = next;
    }
    caret.current = element.selectionStart;
    lastAccepted.current = next;
    // Otherwise a later keystroke could be treated as this paste.
    paste.current = undefined;
    setText(next);
    setNativeLimit(nativeLimitOf(maxLength, next));
    onChange?.(event);
  }, []);

  const onKeypadChange = useCallback(
    (event: Event) => {
      const element = nativeOf(inputRef);
      if (!element || !(event instanceof KeypadInputChangeEvent)) return;
      console.log('keypad input', event.data);
      // The native event bypasses React's onChange, so the value is set and handled by hand. The
      // selection comes last because assigning a value moves the caret.
      element.value = event.data.value;
      handleChange(event as KeypadInputChangeEvent & { target: HTMLInputElement });
      element.setSelectionRange(event.data.selectionStart, event.data.selectionEnd);
    },
    [handleChange],
  );

  const onKeypadEnter = useCallback(() => {
    const element = nativeOf(inputRef);
    // Blur goes first: its handler trims the text and writes it back, so the callback receives the
    // tidied value.
    element?.blur();
    latest.current.onDefinePressEnter?.(element?.value ?? '');
  }, []);

  const removeListeners = useCallback(() => {
    const element = nativeOf(inputRef);
    // The flag makes adding and removing repeatable. Removal works only with the same callback
    // instances that were added, hence the stable callbacks.
    if (!element || !listening.current) return;
    element.removeEventListener('inputchange', onKeypadChange);
    element.removeEventListener('enter', onKeypadEnter);
    listening.current = false;
  }, [onKeypadChange, onKeypadEnter]);

  const addListeners = () => {
    const element = nativeOf(inputRef);
    if (!element || listening.current) return;
    element.addEventListener('inputchange', onKeypadChange);
    element.addEventListener('enter', onKeypadEnter);
    listening.current = true;
  };

  // A later focus adds them again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every change of `disabled`
  useEffect(() => removeListeners(), [disabled, removeListeners]);
  useEffect(() => removeListeners, [removeListeners]);

  useEffect(() => {
    // A changed value from the parent replaces whatever was typed. An error already showing is
    // judged again, but a new one waits for a blur.
    setText(value);
    lastAccepted.current = value;
    if (latest.current.errorShown) setErrorShown(latest.current.required && isEmptyValue(value));
  }, [value]);

  // Built once at mount. The members copied from antd's handle come first so that the ones below
  // override them, and those look the input up when called.
  useImperativeHandle(
    parentRef,
    () => ({
      ...(inputRef.current ?? {}),
      focus: () => inputRef.current?.focus({ cursor: 'all' }),
      autofocus: () => inputRef.current?.focus({ cursor: 'end' }),
      blur: () => inputRef.current?.blur(),
      getContainer: () => nativeOf(inputRef)?.getBoundingClientRect(),
      getInputInfo: () => nativeOf(inputRef)?.value,
    }),
    [],
  );

  const format = (messageId: string, values?: Record<string, string>) =>
    intl && Object.hasOwn(intl.messages, messageId) ? intl.formatMessage({ id: messageId }, values) : messageId;

  return (
    <div className="keypad-text-input">
      <KitInput
        {...rest}
        id={id}
        ref={inputRef}
        value={text}
        disabled={disabled}
        maxLength={useCharLengthLimit ? undefined : nativeLimit}
        spellCheck={false}
        autoComplete="off"
        status={errorShown ? 'error' : status}
        onChange={(event) => handleChange(event)}
        onFocus={(event) => {
          addListeners();
          if (select) event.target.select();
          rest.onFocus?.(event);
        }}
        onPaste={(event: ClipboardEvent<HTMLInputElement>) => {
          // Runs before the browser inserts the text, so this caret marks where the insertion
          // starts.
          paste.current = {
            text: event.clipboardData?.getData('text') ?? '',
            caret: event.currentTarget.selectionStart ?? 0,
          };
          rest.onPaste?.(event);
        }}
        onPressEnter={(event) => {
          onKeypadEnter();
          rest.onPressEnter?.(event);
        }}
        onBlur={(event) => {
          const element = event.target;
          const { required, onChange, onBlur } = latest.current;
          const tidied = withoutExcludedCharacters(element.value.trim());
          setErrorShown(required && isEmptyValue(tidied));
          removeListeners();
          // Set before onChange so that the parent reads the tidied text from event.target. This
          // onChange is sent on blur even when nothing was trimmed.
          element.value = tidied;
          onChange?.(event);
          setText(tidied);
          lastAccepted.current = tidied;
          onBlur?.(event);
        }}
      />
      {errorShown ? (
        <div className="keypad-text-input-error" data-tester-id="keypad-input-required">
          {format('common-input-required', { item: format('device-attribute-name') })}
        </div>
      ) : null}
    </div>
  );
}
