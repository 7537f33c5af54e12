import { message } from 'antd';
import type { FocusEvent, KeyboardEvent } from 'react';
import { useIntl } from 'react-intl';
import { evaluateArithmetic } from '../../kit';

export type EntryVerdict = { kind: 'ok' } | { kind: 'notNumber' } | { kind: 'clamped'; to: number };

/** What a completed entry of the number box will become: refused text, clamped or taken as it is. */
export function judgeEntry(text: string, min: number, max: number): EntryVerdict {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'ok' };
  const parsed = evaluateArithmetic(trimmed);
  if (!parsed.ok) return { kind: 'notNumber' };
  if (parsed.value > max) return { kind: 'clamped', to: max };
  if (parsed.value < min) return { kind: 'clamped', to: min };
  return { kind: 'ok' };
}

/** A printable key that no number entry (digits, sign, point, arithmetic) can take. */
export function isRefusedKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): boolean {
  if (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return false;
  return !/[0-9.+\-*/()=\s]/.test(event.key);
}

/**
 * Watches the number boxes inside a field (capture phase, before the box settles its text) and
 * tells the operator when an entry is refused or clamped; the box itself keeps the value in range.
 */
export function useEntryGuard(min: number, max: number, mixedText?: string) {
  const intl = useIntl();
  const warnNotNumber = () =>
    void message.warning({
      key: 'layer-attr-entry',
      content: intl.formatMessage({ id: 'layer-attr-value-not-number' }),
    });
  const judge = (input: EventTarget | null) => {
    if (!(input instanceof HTMLInputElement)) return;
    if (mixedText && input.value === mixedText) return;
    const verdict = judgeEntry(input.value, min, max);
    if (verdict.kind === 'notNumber')
      void message.warning({
        key: 'layer-attr-entry',
        content: intl.formatMessage({ id: 'layer-attr-value-not-number' }),
      });
    else if (verdict.kind === 'clamped')
      void message.info({
        key: 'layer-attr-entry',
        content: intl.formatMessage({ id: 'layer-attr-value-clamped' }, { min, max, value: verdict.to }),
      });
  };
  return {
    onBlurCapture: (event: FocusEvent<HTMLElement>) => judge(event.target),
    onKeyDownCapture: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === 'Enter') judge(event.target);
      // The box drops characters that cannot be part of a number: say so rather than ignore the key.
      else if (isRefusedKey(event)) warnNotNumber();
    },
  };
}
