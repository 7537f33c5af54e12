/*
 * Draws one number with a translated label and an optional tip. The type chooses both the label
 * text and a style class, and the same body is placed in either a button or a plain block.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { useIntl } from 'react-intl';

/**
 * The keys form MonitorStatType, so a new kind of card starts with a line here; as const keeps the
 * message ids as literal types.
 */
const LABELS = {
  total: 'monitor-device-total',
  normal: 'monitor-cabinet-normal',
  warning: 'monitor-cabinet-warning',
  error: 'monitor-cabinet-error',
  configured: 'monitor-cabinet-configured',
  unconfigured: 'monitor-cabinet-unconfigured',
  offline: 'monitor-cabinet-offline',
  linked: 'monitor-linked',
  noLink: 'monitor-no-link',
  notLocked: 'monitor-not-locked',
} as const;

export type MonitorStatType = keyof typeof LABELS;

export interface MonitorStatCardProps {
  type: MonitorStatType;
  value: number;
  tip?: string;
  className?: string;
  onClick?: () => void;
  testerId?: string;
}

/** A count above its label; clickable where it leads to a view. */
export function MonitorStatCard({ type, value, tip, className, onClick, testerId }: MonitorStatCardProps) {
  const intl = useIntl();
  const label = intl.formatMessage({ id: LABELS[type] });
  // Built once and used by both branches below, so value, label and tip look alike whether or not
  // the card can be clicked.
  const body = (
    <>
      <span className="monitor-stat-value" data-tester-id={testerId ? `${testerId}-value` : undefined}>
        {value}
      </span>
      <span className="monitor-stat-label">
        {label}
        {tip && (
          <Tooltip title={tip} placement="right">
            <InfoCircleOutlined className="monitor-stat-tip" aria-label={tip} />
          </Tooltip>
        )}
      </span>
    </>
  );
  const classes = `monitor-stat-card monitor-stat-${type} ${className ?? ''}`;
  // A callback alone is not enough: with a value of 0 there is nothing to open, and the card stays
  // a plain block. With 3 it becomes a button.
  return onClick && value > 0 ? (
    <button type="button" className={`${classes} clickable`} onClick={onClick} data-tester-id={testerId}>
      {body}
    </button>
  ) : (
    <div className={classes} data-tester-id={testerId}>
      {body}
    </div>
  );
}
