// The "more" icon in a signal card's corner and its menu. The card supplies the items and does the
// action; the menu keeps its pointer and touch events from the card, where they would start a drag.
import type { MenuProps } from 'antd';
import type { MouseEvent, ReactNode, SyntheticEvent } from 'react';
import { KitDropdown } from '../../kit';
import './signalSettingsMenu.css';

export interface SignalMenuLabelItem {
  key: string;
  label: ReactNode;
  disabled?: boolean;
  children?: SignalMenuLabelItem[];
  /** A divider is drawn before the item. */
  divider?: boolean;
}

export interface SignalSettingsMenuProps<S = unknown> {
  signal: S;
  signalName: string;
  selectedSignalName: string | undefined;
  setSelectedSignalName: (name: string) => void;
  labelItem: readonly SignalMenuLabelItem[] | undefined;
  disabledCloseKeys?: readonly string[];
  isCropSource?: boolean;
  onItemChange: (key: string) => void;
  onSignalMoreClick?: (signal: S, event: MouseEvent, clicked: true) => void;
  isSignalMenuShow?: boolean;
  isTouch?: boolean;
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  'data-tester-id'?: string;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * The card whose icon was clicked last. The click that opens one card's menu is also an outside
 * click for the menu open before it; that menu's close must not close the shared open state again.
 */
let lastOpenedMenu: string | undefined;
const stopTouch = { onTouchStart: stop, onTouchMove: stop, onTouchEnd: stop };

type MenuItems = NonNullable<MenuProps['items']>;

function toMenuItems(list: readonly SignalMenuLabelItem[]): MenuItems {
  return list.flatMap((item, index) => {
    const entry = {
      key: item.key,
      label: item.label,
      disabled: item.disabled,
      ...(item.children?.length
        ? { children: toMenuItems(item.children), popupClassName: 'crops-dropdown-overlay  no-bubble' }
        : {}),
    };
    return item.divider && index > 0 ? [{ type: 'divider' as const, key: `${item.key}-divider` }, entry] : [entry];
  });
}

/** Three white dots on a pill, 30 by 18. */
function PillIcon() {
  return (
    <svg width="30" height="18" viewBox="0 0 30 18" aria-hidden="true" focusable="false">
      <rect width="30" height="18" rx="9" fill="#fff" fillOpacity="0.4" />
      <circle cx="9" cy="9" r="2" fill="#fff" fillOpacity="0.8" />
      <circle cx="15" cy="9" r="2" fill="#fff" fillOpacity="0.8" />
      <circle cx="21" cy="9" r="2" fill="#fff" fillOpacity="0.8" />
    </svg>
  );
}

export function SignalSettingsMenu<S>(props: SignalSettingsMenuProps<S>) {
  const { labelItem, signalName, selectedSignalName, isOpen, setIsOpen } = props;
  if (!labelItem || labelItem.length === 0) return null;
  const open = signalName === selectedSignalName && isOpen;
  const iconClass = [
    props.isCropSource ? 'crop-settings-icon' : 'settings-icon',
    props.isTouch ? (props.isSignalMenuShow ? 'show-signal-menu' : 'hide-signal-menu') : '',
  ]
    .filter(Boolean)
    .join(' ');

  const onIconClick = (event: MouseEvent) => {
    event.stopPropagation();
    lastOpenedMenu = signalName;
    props.setSelectedSignalName(signalName);
    props.onSignalMoreClick?.(props.signal, event, true);
    setIsOpen(true);
  };

  return (
    <KitDropdown
      open={open}
      trigger={['click']}
      placement="bottomLeft"
      onOpenChange={(next) => {
        if (!next && lastOpenedMenu !== undefined && lastOpenedMenu !== signalName) return;
        setIsOpen(next);
      }}
      rootClassName="crops-dropdown-overlay  no-bubble"
      menu={{
        items: toMenuItems(labelItem),
        triggerSubMenuAction: 'click',
        onClick: ({ key, domEvent }) => {
          domEvent.stopPropagation();
          if (!props.disabledCloseKeys?.includes(key)) setIsOpen(false);
          props.onItemChange(key);
        },
      }}
      popupRender={(menu) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the card from seeing the menu's pointer
        <div onMouseDown={stop} {...stopTouch} data-tester-id="signal-settings-menu">
          {menu}
        </div>
      )}
    >
      <button
        type="button"
        className={iconClass}
        aria-label={signalName}
        onClick={onIconClick}
        onMouseDown={stop}
        {...stopTouch}
        data-tester-id={props['data-tester-id'] ?? 'signal-settings-icon'}
      >
        <PillIcon />
      </button>
    </KitDropdown>
  );
}
