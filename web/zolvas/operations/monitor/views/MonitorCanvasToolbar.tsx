/*
 * Renders a row of zoom buttons that report which one was pressed and leave the zooming to the
 * caller. A caller can disable the whole row, and fitting the selection is also disabled while
 * nothing is selected. An optional selector is placed after the buttons.
 */
import { AimOutlined, ExpandOutlined, ZoomInOutlined, ZoomOutOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import { useIntl } from 'react-intl';

export type ToolbarKind = 'enlarge' | 'shrink' | 'fitSelection' | 'fitScreen';

/** Zoom buttons over a view; all disabled for the controller view's copy. */
export function MonitorCanvasToolbar({
  onClick,
  disabled = false,
  hasSelection = false,
  subScreenSelector,
}: {
  onClick?: (kind: ToolbarKind) => void;
  disabled?: boolean;
  hasSelection?: boolean;
  /** The sub-screen selector after the buttons; the controller view's copy has none. */
  subScreenSelector?: React.ReactNode;
}) {
  const intl = useIntl();
  // The off flag adds to the toolbar's own disabled state and cannot override it. The translated
  // label serves as both tooltip and accessible name, since the button shows only an icon.
  const button = (kind: ToolbarKind, id: string, icon: React.ReactNode, off = false) => {
    const label = intl.formatMessage({ id });
    return (
      <Tooltip title={label} key={kind}>
        <Button
          type="text"
          icon={icon}
          aria-label={label}
          disabled={disabled || off}
          onClick={() => onClick?.(kind)}
          data-tester-id={`monitor-toolbar-${kind}`}
        />
      </Tooltip>
    );
  };
  return (
    <div className="monitor-canvas-toolbar" data-tester-id="monitor-canvas-toolbar">
      {button('enlarge', 'monitor-zoom-in', <ZoomInOutlined />)}
      {button('shrink', 'monitor-zoom-out', <ZoomOutOutlined />)}
      {button('fitSelection', 'monitor-fit-selection', <AimOutlined />, !hasSelection)}
      {button('fitScreen', 'monitor-fit-screen', <ExpandOutlined />)}
      {subScreenSelector}
    </div>
  );
}
