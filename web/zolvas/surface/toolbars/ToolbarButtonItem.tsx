import { Tooltip } from 'antd';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import type { OnToolbarsAction } from './screenToolbarSlots';

export interface ToolbarButtonItemProps {
  /** Message id of the tooltip. */
  toolTip: string;
  iconSrc?: ReactNode;
  onToolbarsAction?: OnToolbarsAction;
  isDisable?: boolean;
  isShow?: boolean;
  actionType: string;
  /** Marks the item as showing an active state. */
  isStatus?: boolean;
  children?: ReactNode;
  'data-tester-id'?: string;
}

/** One toolbar item: a press on an enabled item reports its action type. */
export function ToolbarButtonItem({
  toolTip,
  iconSrc,
  onToolbarsAction,
  isDisable = false,
  isShow = true,
  actionType,
  isStatus = false,
  children,
  'data-tester-id': testerId,
}: ToolbarButtonItemProps) {
  const intl = useIntl();
  if (!isShow) return null;
  const classes = ['screen-toolbar-item'];
  if (isDisable) classes.push('screen-toolbar-item-disabled');
  if (isStatus) classes.push('screen-toolbar-item-active');
  return (
    <Tooltip title={intl.formatMessage({ id: toolTip })} placement="bottom" mouseEnterDelay={0.4}>
      <button
        type="button"
        className={classes.join(' ')}
        disabled={isDisable}
        aria-label={intl.formatMessage({ id: toolTip })}
        data-tester-id={testerId ?? `toolbar-${actionType}`}
        onClick={() => {
          if (!isDisable) onToolbarsAction?.(actionType);
        }}
      >
        {iconSrc}
        {children}
      </button>
    </Tooltip>
  );
}

/** The vertical line between two groups of a bar. */
export const ToolbarDivider = () => <span className="screen-toolbar-divider" aria-hidden="true" />;
