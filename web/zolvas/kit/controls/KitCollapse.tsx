/*
 * Draws antd's collapse from ready `items` or, without them, from panel elements given as
 * children. The panels are read rather than rendered: their props become antd items, with the
 * folding mode worked out on the way. The view then adds the arrow, the side it stands on and the
 * classes for its state.
 */
import { Collapse, type CollapseProps } from 'antd';
import { ConfigContext } from 'antd/es/config-provider';
import { Children, isValidElement, type ReactElement, type ReactNode, useContext, useEffect, useState } from 'react';
import { KitIcon } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import type { KitControlSize } from '../shared/kitSize';
import { useKitMessage } from '../shared/useKitMessage';

type PanelState = Parameters<NonNullable<CollapseProps['expandIcon']>>[0];

export interface KitCollapsePanelProps {
  header?: ReactNode;
  children?: ReactNode;
  disabled?: boolean;
  /**
   * Wins over `disabled` and `extra`: 'header' on a disabled panel still gives 'header', because
   * `disabled` is taken out and not passed on.
   */
  collapsible?: 'header' | 'icon' | 'disabled';
  showArrow?: boolean;
  /**
   * Any value other than undefined, even null, makes an enabled panel without `collapsible` fold
   * by its arrow alone.
   */
  extra?: ReactNode;
  className?: string;
  forceRender?: boolean;
  'data-tester-id'?: string;
}

/** A panel of the collapse; it only carries its inputs to the collapse. */
export function KitCollapsePanel(_props: KitCollapsePanelProps & { panelKey?: string | number }): ReactElement | null {
  return null;
}

export interface KitCollapseProps
  extends Omit<CollapseProps, 'size' | 'expandIconPosition' | 'expandIconPlacement' | 'children'> {
  size?: KitControlSize;
  expandIconPosition?: 'start' | 'end' | 'left' | 'right';
  children?: ReactNode;
  'data-tester-id'?: string;
}

/**
 * Maps the physical names to logical ones: 'right' gives 'end', while 'left' and undefined give
 * 'start'.
 */
function placement(position: KitCollapseProps['expandIconPosition']): 'start' | 'end' {
  return position === 'end' || position === 'right' ? 'end' : 'start';
}

/**
 * Reads the props of the direct child elements only. A fragment or a wrapping component counts as
 * one panel with its own props, so panels inside it are not found.
 */
function itemsFromChildren(children: ReactNode): NonNullable<CollapseProps['items']> {
  const items: NonNullable<CollapseProps['items']> = [];
  Children.toArray(children).forEach((child, index) => {
    if (!isValidElement(child)) return;
    const { header, children: body, disabled, collapsible, ...panel } = child.props as KitCollapsePanelProps;
    // Controls beside the title (a switch in `extra`) must not sit inside the header's button:
    // such a panel folds by its arrow alone.
    const folding = collapsible ?? (disabled ? 'disabled' : panel.extra !== undefined ? 'icon' : undefined);
    // `Children.toArray` rewrites keys: a panel keyed 'a' arrives as '.$a'. Stripping the prefix
    // restores 'a', which the caller's `activeKey` must match.
    const key = child.key !== null ? String(child.key).replace(/^\.\$/, '') : String(index);
    items.push({
      ...panel,
      key,
      label: header,
      children: body,
      collapsible: folding,
    });
  });
  return items;
}

function KitCollapseView({
  size = 'middle',
  className,
  bordered = true,
  ghost,
  expandIconPosition = 'start',
  expandIcon,
  items,
  children,
  ...rest
}: KitCollapseProps) {
  const { direction } = useContext(ConfigContext);
  const format = useKitMessage();
  const side = placement(expandIconPosition);
  // No opening animation on the first display: only later toggles move.
  const [animated, setAnimated] = useState(false);
  // The still class stays until the first frame after mounting. The cleanup cancels a frame still
  // pending when the view unmounts.
  useEffect(() => {
    const id = requestAnimationFrame(() => setAnimated(true));
    return () => cancelAnimationFrame(id);
  }, []);
  // A caller's `expandIcon` replaces only the drawing, so the label and the arrow's class stay.
  const icon = (state: PanelState) => (
    // Where only the arrow folds the panel, the arrow is the button and needs a name.
    <span className="custom-collapse-arrow" role="img" aria-label={format('button.collapse', 'Expand/Collapse')}>
      {expandIcon ? (
        expandIcon(state)
      ) : state.isActive ? (
        <KitIcon type="arrowDownSFill" />
      ) : (
        <KitIcon type="arrowRightSFill" />
      )}
    </span>
  );
  return (
    <div className="custom-collapse">
      <Collapse
        {...rest}
        items={items ?? itemsFromChildren(children)}
        bordered={bordered}
        ghost={ghost}
        size={size}
        expandIconPlacement={side}
        expandIcon={icon}
        className={classNames(
          `custom-collapse-icon-${side}`,
          !bordered && 'custom-collapse-borderless',
          direction === 'rtl' && 'custom-collapse-rtl',
          ghost && 'custom-collapse-ghost',
          !animated && 'custom-collapse-still',
          className,
          `custom-collapse-${size}`,
        )}
      />
    </div>
  );
}

export const KitCollapse = Object.assign(KitCollapseView, { Panel: KitCollapsePanel });
