/*
 * Two antd pickers, for a date and for a range, that share the kit's icons and clear button. The
 * icons are spread before the caller's props and can be replaced there, while size and clearing
 * are set after them.
 */
import { DatePicker, type DatePickerProps } from 'antd';
import type { RangePickerProps } from 'antd/es/date-picker';
import { KitIcon } from '../icons/KitIcon';
import { type KitControlSize, useControlSize } from '../shared/kitSize';

const pickerIcons = {
  suffix: <KitIcon type="calendarLine" />,
  prevIcon: <KitIcon type="arrowDropLeftLine" />,
  nextIcon: <KitIcon type="arrowDropRightLine1" />,
  superPrevIcon: <KitIcon type="arrowLeftSLine" />,
  superNextIcon: <KitIcon type="arrowRightSLine" />,
};
const clearIcon = <KitIcon type="closeCircleFill" />;

export type KitDatePickerProps = Omit<DatePickerProps, 'size'> & {
  size?: KitControlSize;
  clearIcon?: React.ReactNode;
  'data-tester-id'?: string;
};

/**
 * Only an `allowClear` of exactly false removes the clear button; omitted, it is on. An icon
 * inside an `allowClear` object is not read, so a custom one must come through `clearIcon`. A
 * given `className` replaces the default.
 */
export function KitDatePicker({
  size,
  className = 'date-picker',
  allowClear,
  clearIcon: ownClear,
  ...rest
}: KitDatePickerProps) {
  return (
    <DatePicker
      {...pickerIcons}
      {...rest}
      size={useControlSize(size)}
      className={className}
      allowClear={allowClear === false ? false : { clearIcon: ownClear ?? clearIcon }}
    />
  );
}

export type KitRangePickerProps = Omit<RangePickerProps, 'size'> & {
  size?: KitControlSize;
  clearIcon?: React.ReactNode;
  'data-tester-id'?: string;
};

export function KitRangePicker({ size, allowClear, clearIcon: ownClear, ...rest }: KitRangePickerProps) {
  return (
    <DatePicker.RangePicker
      {...pickerIcons}
      {...rest}
      size={useControlSize(size)}
      allowClear={allowClear === false ? false : { clearIcon: ownClear ?? clearIcon }}
    />
  );
}
