import { Input, type InputProps, type InputRef } from 'antd';
import type { PasswordProps } from 'antd/es/input';
import { type ChangeEvent, type Ref, useEffect } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';
import { cutToLength } from './inputLimits';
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
}

function KitInputView({ size, autoComplete = 'off', limit, limitUnit, refusal, onChange, ...rest }: KitInputProps) {
  const { notice, say } = useFieldNotice();
  const controlSize = useControlSize(size);
  // A refusal shows at the field for a while, as a cut does; the page keeps its own error line.
  useEffect(() => {
    if (refusal) say(refusal);
  }, [refusal, say]);
  if (limit === undefined && refusal === undefined)
    return <Input {...rest} onChange={onChange} size={controlSize} autoComplete={autoComplete} />;
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const { text, message } = cutToLength(event.target.value, limit, limitUnit);
    if (message) {
      event.target.value = text;
      say(message);
    }
    onChange?.(event);
  };
  return (
    <KitFieldNotice notice={notice} data-tester-id={rest['data-tester-id']}>
      <Input
        {...rest}
        onChange={change}
        size={controlSize}
        autoComplete={autoComplete}
        status={rest.status ?? (refusal ? 'error' : notice ? 'warning' : undefined)}
        aria-invalid={refusal ? true : rest['aria-invalid']}
      />
    </KitFieldNotice>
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
