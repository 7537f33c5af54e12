/*
 * An on/off switch over antd's Switch whose two sides can stand for a pair of caller values, not
 * just true and false. The look has three sources in a fixed order: mixed shows on, then a given
 * checked is compared with checkedValue, and otherwise the switch's own state decides. A click
 * hands the matching value to onChange and the plain boolean to onClick and onClickSwitch.
 */
import { Switch, type SwitchProps } from 'antd';
import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from 'react';
import { classNames } from '../shared/classNames';
import { type KitControlSize, useControlSize } from '../shared/kitSize';

type SwitchEvent = MouseEvent<HTMLButtonElement> | KeyboardEvent<HTMLButtonElement>;

export interface KitSwitchProps<V = unknown>
  extends Omit<SwitchProps, 'checked' | 'defaultChecked' | 'onChange' | 'onClick' | 'size'> {
  checked?: V;
  defaultChecked?: boolean;
  checkedValue?: V;
  uncheckedValue?: V;
  mixed?: boolean;
  animation?: boolean;
  onChange?: (value: V, event: SwitchEvent) => void;
  onClick?: (checked: boolean, event: SwitchEvent) => void;
  onClickSwitch?: (checked: boolean) => void;
  size?: KitControlSize;
  'data-tester-id'?: string;
}

export function KitSwitch<V = unknown>({
  checked,
  defaultChecked = false,
  checkedValue = true as V,
  uncheckedValue = false as V,
  mixed = false,
  animation = true,
  onChange,
  onClick,
  onClickSwitch,
  className,
  size,
  ...rest
}: KitSwitchProps<V>) {
  const ownSize = useControlSize(size);
  const controlled = checked !== undefined;
  // Mounting already mixed has to start on here, because the effect below acts only when mixed
  // turns from false to true.
  const [own, setOwn] = useState(defaultChecked || mixed);
  const wasMixed = useRef(mixed);
  useEffect(() => {
    // An uncontrolled switch takes the "on" look of the mixed state and keeps it.
    if (mixed && !wasMixed.current) setOwn(true);
    wasMixed.current = mixed;
  }, [mixed]);
  // The comparison is strict: checked true with checkedValue 1 shows off. Mixed shows on, so a
  // click on it reports uncheckedValue.
  const shown = mixed ? true : controlled ? checked === checkedValue : own;
  return (
    <Switch
      {...rest}
      size={ownSize === 'small' ? 'small' : 'default'}
      checked={shown}
      className={classNames(
        'custom-switch',
        mixed && 'custom-switch-mixed',
        !animation && 'custom-switch-no-motion',
        className,
      )}
      onChange={(next, event) => {
        if (!controlled) setOwn(next);
        onChange?.(next ? checkedValue : uncheckedValue, event);
      }}
      onClick={(next, event) => {
        onClick?.(next, event);
        onClickSwitch?.(next);
      }}
    />
  );
}
