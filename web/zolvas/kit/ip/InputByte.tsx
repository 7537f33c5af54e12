/*
 * Renders one controlled text box for an octet and reports only acceptable text through onChange.
 * Refused text is not reported, so the box falls back to its value. A full stop found in the text
 * goes to onSeparator as the text that remains without it.
 */
import {
  type ClipboardEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type Ref,
  useImperativeHandle,
  useRef,
} from 'react';
import { classNames } from '../shared/classNames';

export interface InputByteProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  value?: string;
  onChange?: (text: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onPaste?: (event: ClipboardEvent<HTMLInputElement>) => void;
  /** Receives the inner text box. */
  parentRef?: Ref<HTMLInputElement | null>;
  /** A full stop ("." or the input methods' "。") arrived as text rather than as a key. */
  onSeparator?: (rest: string) => void;
  'data-tester-id'?: string;
}

/** One octet, 0 to 255: anything else typed is dropped. */
export function InputByte({ value = '', onChange, onSeparator, parentRef, className, ...rest }: InputByteProps) {
  const inner = useRef<HTMLInputElement>(null);
  useImperativeHandle(parentRef, () => inner.current as HTMLInputElement, []);
  return (
    <input
      {...rest}
      ref={inner}
      className={classNames('input-byte', className)}
      inputMode="numeric"
      autoComplete="off"
      maxLength={3}
      value={value}
      onChange={(e) => {
        let text = e.target.value;
        if (/[.。]/.test(text)) {
          // With value 1 and text "1.", the remainder 1 equals the value, so onChange is skipped
          // and onSeparator receives 1.
          text = text.replace(/[.。]/g, '');
          if (text !== value && /^\d{0,3}$/.test(text) && Number(text) <= 255) onChange?.(text);
          onSeparator?.(text);
          return;
        }
        // Empty text passes, so an octet can be cleared; 256 is dropped.
        if (/^\d{0,3}$/.test(text) && (text === '' || Number(text) <= 255)) onChange?.(text);
      }}
    />
  );
}
