import { Dropdown, type DropdownProps } from 'antd';

export type KitDropdownProps = DropdownProps;

/** The kit's drop-down menu; its overlay is removed from the page while hidden unless told otherwise. */
export function KitDropdown({ destroyOnHidden = true, ...rest }: KitDropdownProps) {
  return <Dropdown destroyOnHidden={destroyOnHidden} {...rest} />;
}
