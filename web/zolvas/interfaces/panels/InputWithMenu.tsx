// A number field with a drop-down of preset values beside it, as the timing forms use for
// frame rates and blanking.
import { QuestionCircleOutlined } from '@ant-design/icons';
import { Dropdown, InputNumber, type MenuProps, Space, Tooltip } from 'antd';
import { type ReactNode, useRef } from 'react';

export interface InputWithMenuProps {
  suffix?: ReactNode;
  value?: number | string | null;
  onChange?: (value: number) => void;
  menu?: MenuProps;
  disabled?: boolean;
  overlayClassName?: string;
  mixed?: boolean;
  min?: number;
  max?: number;
  status?: 'normal' | 'error';
}

/**
 * The entry is passed on when it is complete and not empty. Zero is a value the operator may
 * mean (a blanking of 0 on a DMT timing), so only an empty entry is held back.
 */
export function acceptedEntry(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function InputWithMenu({
  suffix,
  value,
  onChange,
  menu,
  disabled,
  overlayClassName,
  mixed,
  min,
  max,
  status = 'normal',
}: InputWithMenuProps) {
  // What is typed is held until the entry ends (the field is left or Enter pressed): a partial
  // entry passed on would be checked, and corrected, under the operator's typing.
  const typed = useRef<number | undefined>(undefined);
  const commit = () => {
    const entry = typed.current;
    typed.current = undefined;
    if (entry !== undefined && (mixed || entry !== Number(value))) onChange?.(entry);
  };
  return (
    <Space.Compact>
      <InputNumber
        controls={false}
        step={0.01}
        min={min}
        max={max}
        disabled={disabled}
        suffix={suffix}
        status={status === 'error' ? 'error' : undefined}
        value={mixed ? null : (value as number | null | undefined)}
        placeholder={mixed ? '-' : undefined}
        onChange={(next) => {
          typed.current = acceptedEntry(next as number | string | null);
        }}
        onBlur={commit}
        onPressEnter={commit}
        data-tester-id="input-with-menu-value"
      />
      <Dropdown
        menu={menu ?? { items: [] }}
        trigger={['click']}
        placement="bottomRight"
        disabled={disabled}
        overlayClassName={overlayClassName}
      >
        <button type="button" aria-label="menu" className="ant-btn ant-btn-default" disabled={disabled}>
          ▾
        </button>
      </Dropdown>
    </Space.Compact>
  );
}

export interface DisabledTipIconProps {
  title: ReactNode;
  overlayClassName?: string;
}

/** A question mark whose tooltip below it says why a control is disabled. */
export function DisabledTipIcon({ title, overlayClassName }: DisabledTipIconProps) {
  return (
    <Tooltip title={title} placement="bottom" classNames={overlayClassName ? { root: overlayClassName } : undefined}>
      <QuestionCircleOutlined aria-label={typeof title === 'string' ? title : undefined} />
    </Tooltip>
  );
}
