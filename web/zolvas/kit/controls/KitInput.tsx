import { Input, type InputProps, type InputRef } from 'antd';
import type { PasswordProps } from 'antd/es/input';
import { type InputHTMLAttributes, type Ref, useCallback, useEffect } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';
import { cutToLength, withoutNameControls } from './inputLimits';
import { type FieldNoticeMessage, KitFieldNotice, useFieldNotice } from './KitFieldNotice';

export interface KitInputProps extends Omit<InputProps, 'size'> {
  size?: KitControlSize;
  ref?: Ref<InputRef>;
  'data-tester-id'?: string;
  /**
   * The most characters the field takes. Unlike `maxLength`, a longer typed or pasted text is cut
   * with a notice at the field, so that the operator knows the rest was dropped.
   */
  limit?: number;
  /** What `limit` counts: characters, or the UTF-8 bytes a device stores. */
  limitUnit?: 'characters' | 'bytes';
  /** Why the page refused the entry (empty, taken, direction controls): shown at the field. */
  refusal?: FieldNoticeMessage;
  /** A name: direction controls and invisible characters are left out, with a notice. */
  nameText?: boolean;
}

/**
 * A field's typed or pasted text cut to `limit` (and, for a name, without direction controls and
 * invisible characters), with the notice it says when it changed the text: for a field that is not
 * a kit input.
 */
export function useInputLimit(limit: number | undefined, unit: 'characters' | 'bytes' = 'characters', name = false) {
  const { notice, say } = useFieldNotice();
  const cut = useCallback(
    <E extends { target: { value: string } }>(event: E): E => {
      const clean = name ? withoutNameControls(event.target.value) : { text: event.target.value };
      const { text, message } = cutToLength(clean.text, limit, unit);
      if (clean.message || message) {
        event.target.value = text;
        say(clean.message ?? message);
      }
      return event;
    },
    [limit, unit, name, say],
  );
  return { notice, say, cut };
}

export interface LimitedInputProps extends Omit<InputProps, 'maxLength'> {
  ref?: Ref<InputRef>;
  'data-tester-id'?: string;
  /** The most characters (or UTF-8 bytes) the field takes; more is cut with a notice at the field. */
  limit: number | undefined;
  limitUnit?: 'characters' | 'bytes';
  /** Why the page refused the entry (empty, taken, direction controls): shown at the field. */
  refusal?: FieldNoticeMessage;
  /** A password field, its text hidden. */
  password?: boolean;
  /** A name: direction controls and invisible characters are left out, with a notice. */
  nameText?: boolean;
}

/**
 * A field of the form's own size and look that cuts a longer text with a notice rather than
 * silently as `maxLength` does.
 */
export function LimitedInput({ limit, limitUnit, refusal, password, nameText, onChange, ...rest }: LimitedInputProps) {
  const { notice, say, cut } = useInputLimit(limit, limitUnit, nameText);
  // A refusal shows at the field for a while, as a cut does; the page keeps its own error line.
  useEffect(() => {
    if (refusal) say(refusal);
  }, [refusal, say]);
  const Field = password ? Input.Password : Input;
  return (
    <KitFieldNotice notice={notice} data-tester-id={rest['data-tester-id']}>
      <Field
        {...rest}
        onChange={(event) => {
          cut(event);
          onChange?.(event);
        }}
        status={rest.status ?? (refusal ? 'error' : notice ? 'warning' : undefined)}
        aria-invalid={refusal ? true : rest['aria-invalid']}
      />
    </KitFieldNotice>
  );
}

export interface LimitedNativeInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'maxLength'> {
  ref?: Ref<HTMLInputElement>;
  'data-tester-id'?: string;
  limit: number;
  limitUnit?: 'characters' | 'bytes';
  /** A name: direction controls and invisible characters are left out, with a notice. */
  nameText?: boolean;
}

/** A page's own bare field that cuts a longer text with a notice, as `LimitedInput` does. */
export function LimitedNativeInput({ limit, limitUnit, nameText, onChange, ...rest }: LimitedNativeInputProps) {
  const { notice, cut } = useInputLimit(limit, limitUnit, nameText);
  return (
    <KitFieldNotice notice={notice} data-tester-id={rest['data-tester-id']}>
      <input
        {...rest}
        onChange={(event) => {
          cut(event);
          onChange?.(event);
        }}
      />
    </KitFieldNotice>
  );
}

function KitInputView({
  size,
  autoComplete = 'off',
  limit,
  limitUnit,
  refusal,
  nameText,
  onChange,
  ...rest
}: KitInputProps) {
  const controlSize = useControlSize(size);
  if (limit === undefined && refusal === undefined && !nameText)
    return <Input {...rest} onChange={onChange} size={controlSize} autoComplete={autoComplete} />;
  return (
    <LimitedInput
      {...rest}
      limit={limit}
      limitUnit={limitUnit}
      refusal={refusal}
      nameText={nameText}
      onChange={onChange}
      size={controlSize}
      autoComplete={autoComplete}
    />
  );
}

export interface KitPasswordProps extends Omit<PasswordProps, 'size'> {
  size?: KitControlSize;
  ref?: Ref<InputRef>;
  'data-tester-id'?: string;
}

function Password({ size, className, autoComplete = 'off', ...rest }: KitPasswordProps) {
  return (
    <Input.Password
      {...rest}
      size={useControlSize(size)}
      autoComplete={autoComplete}
      className={classNames(className, 'plix-input-password')}
      iconRender={(visible) => (visible ? <KitIcon type="eyeFill" /> : <KitIcon type="eyeOffLine" />)}
    />
  );
}

export const KitInput = Object.assign(KitInputView, {
  TextArea: Input.TextArea,
  Search: Input.Search,
  Group: Input.Group,
  Password,
});
