import { Cascader, type CascaderProps } from 'antd';
import { type KitControlSize, useControlSize } from '../shared/kitSize';

// biome-ignore lint/suspicious/noExplicitAny: the cascader passes option records of the caller's choosing
type AnyOption = any;

export type KitCascaderProps = Omit<CascaderProps<AnyOption>, 'size' | 'open' | 'multiple'> & {
  /** The drop-down's visibility when the caller controls it. */
  visible?: boolean;
  size?: KitControlSize;
  'data-tester-id'?: string;
};

/** A single-choice cascading select in the kit's sizes; `visible` is the kit's name for antd's `open`. */
export function KitCascader({ visible, size: ownSize, 'data-tester-id': testerId, ...rest }: KitCascaderProps) {
  const size = useControlSize(ownSize);
  return (
    <span className="kit-cascader" data-tester-id={testerId}>
      <Cascader
        {...(rest as CascaderProps<AnyOption>)}
        size={size}
        {...(visible === undefined ? {} : { open: visible })}
      />
    </span>
  );
}
