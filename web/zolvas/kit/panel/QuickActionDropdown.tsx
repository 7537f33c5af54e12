/*
 * Joins a row of quick buttons to a click-opened menu over the same items. A quick button and a
 * menu entry both end in choose, which reports the action and, with isReread, makes that item the
 * only quick button. Whether the menu is open is state held here, so a disabled component can be
 * kept closed whatever the dropdown asks for.
 */
import { Dropdown, type DropdownProps, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { IconFont, KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { useKitMessage } from '../shared/useKitMessage';

/**
 * The tooltip must be unique within a list: it serves as React key and menu key, and a chosen
 * entry is found again by it.
 */
export interface QuickActionItem<A = unknown, P = unknown> {
  /** Message id; also the item's key. */
  tooltip: string;
  /** Icon-font class of the application's font. */
  icon: string;
  /**
   * Handed to onChange unchanged, together with param.
   */
  actionType: A;
  param?: P;
  isDisable?: boolean;
}

/**
 * The three omitted props are set inside the component. The others are spread onto the Dropdown
 * after the default trigger but before open and disabled, so a caller can replace the trigger but
 * not control the opening.
 */
export interface QuickActionDropdownProps<A = unknown, P = unknown>
  extends Omit<DropdownProps, 'menu' | 'onOpenChange' | 'children'> {
  menuItems: readonly QuickActionItem<A, P>[];
  /** The last chosen item becomes the one quick button. */
  isReread?: boolean;
  disabled?: boolean;
  onChange?: (actionType: A, param: P | undefined) => void;
  'data-tester-id'?: string;
}

export function QuickActionDropdown<A = unknown, P = unknown>({
  menuItems,
  isReread = false,
  disabled = false,
  onChange,
  rootClassName,
  'data-tester-id': testerId,
  ...rest
}: QuickActionDropdownProps<A, P>) {
  const format = useKitMessage();
  // One button with isReread, otherwise up to two; a shorter list simply gives fewer.
  const [quick, setQuick] = useState<QuickActionItem<A, P>[]>(() => menuItems.slice(0, isReread ? 1 : 2));
  const [open, setOpen] = useState(false);
  // Index of the arrow under the pointer, which is drawn 3px lower; undefined when there is none.
  const [arrowDown, setArrowDown] = useState<number | undefined>();

  // Fixed once there were items to take them from; later lists leave them alone.
  useEffect(() => {
    // Matters when the component mounts before its items arrive: an empty list followed by three
    // items yields the first two, or one with isReread. Once quick holds something, the length
    // check stops further changes from here.
    if (quick.length === 0 && menuItems.length > 0) setQuick(menuItems.slice(0, isReread ? 1 : 2));
  }, [menuItems, quick.length, isReread]);

  const choose = (item: QuickActionItem<A, P>) => {
    onChange?.(item.actionType, item.param);
    if (isReread) setQuick([item]);
  };

  return (
    <Dropdown
      trigger={['click']}
      {...rest}
      disabled={disabled}
      open={open && !disabled}
      onOpenChange={(next) => setOpen(disabled ? false : next)}
      rootClassName={classNames('base-dropdown-overlay', rootClassName)}
      menu={{
        items: menuItems.map((item) => ({
          key: item.tooltip,
          disabled: item.isDisable,
          icon: <IconFont type={item.icon} />,
          label: format(item.tooltip),
        })),
        onClick: ({ key }) => {
          // The menu hands back only the key, so the item is looked up in the current list.
          const item = menuItems.find((m) => m.tooltip === key);
          if (item && !item.isDisable) choose(item);
          // Runs even when no usable item was found, so a click in the menu closes it in either
          // case.
          setOpen(false);
        },
      }}
    >
      <div className={classNames('quick-action-dropdown', disabled && 'base-disabled-item')} data-tester-id={testerId}>
        {quick.map((item, index) => (
          <span key={item.tooltip} className="quick-action-dropdown-button">
            <Tooltip title={format(item.tooltip)} placement="bottom">
              {/* biome-ignore lint/a11y/useSemanticElements: part of the button group, not a button of its own */}
              <span
                role="button"
                tabIndex={-1}
                className="quick-action-dropdown-icon"
                aria-label={format(item.tooltip)}
                data-tester-id={testerId ? `${testerId}-quick-${index}` : undefined}
                onClick={(e) => {
                  // The surrounding group is the dropdown's click trigger; without this, a quick
                  // button would also open the menu.
                  e.stopPropagation();
                  if (!disabled) choose(item);
                }}
                onKeyDown={(e) => {
                  // A span with a button role gets no key activation from the browser, so Enter is
                  // handled by hand.
                  if (e.key === 'Enter' && !disabled) choose(item);
                }}
              >
                <IconFont type={item.icon} />
              </span>
            </Tooltip>
            {/* biome-ignore lint/a11y/noStaticElementInteractions: hover look only; the click opens the menu through the group */}
            <span
              className="quick-action-dropdown-arrow"
              style={arrowDown === index ? { transform: 'translateY(3px)' } : undefined}
              data-tester-id={testerId ? `${testerId}-arrow-${index}` : undefined}
              onMouseEnter={() => setArrowDown(index)}
              onMouseLeave={() => setArrowDown(undefined)}
            >
              <KitIcon type="arrowDownSFill" />
            </span>
          </span>
        ))}
      </div>
    </Dropdown>
  );
}
