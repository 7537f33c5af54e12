import { Input, type InputProps, type InputRef } from 'antd';
import type { PasswordProps } from 'antd/es/input';
import type { Ref } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';

export interface KitInputProps extends Omit<InputProps, 'size'> {
  size?: KitControlSize;
  ref?: Ref<InputRef>;
  'data-tester-id'?: string;
}

function KitInputView({ size, autoComplete = 'off', ...rest }: KitInputProps) {
  return <Input {...rest} size={useControlSize(size)} autoComplete={autoComplete} />;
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
