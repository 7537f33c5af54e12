/*
 * Shows a dialog with two collapsible charts for one day of plan logs, brightness first and relay
 * channels second. The chosen day is the state held here, while the records belong to the caller.
 * Opening the dialog or picking another day sends the day's text up through
 * `handleSearchLogByDate`, and the answer comes back down as `chartLogs`. Both charts' inputs are
 * derived from that one list.
 */
import { Collapse, Modal } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitDatePicker, useDatePickerLang } from '../../../kit/index';
import { BrightnessHistoryChart, RelayHistoryChart } from './PlanHistoryCharts';
import { groupBrightnessPoints, type PlanLogRecord, relayChannelTimeline } from './planLogRecords';

export interface PlanHistoryChartModalProps {
  open: boolean;
  handleClose(): void;
  chartLogs: PlanLogRecord[];
  /**
   * Highest zero-based channel index to draw, so the default of 7 gives eight rows.
   */
  relayChannelMax?: number;
  /** The day as "YYYY/MM/DD"; the caller answers with new `chartLogs`. */
  handleSearchLogByDate(day: string): void;
}

const DAY_FORMAT = 'YYYY/MM/DD';

export function PlanHistoryChartModal({
  open,
  handleClose,
  chartLogs,
  relayChannelMax = 7,
  handleSearchLogByDate,
}: PlanHistoryChartModalProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const locale = useDatePickerLang();
  // Kept while the dialog closes and opens again.
  const [day, setDay] = useState<Dayjs>(() => dayjs());
  // The effect depends on this text and not on the Dayjs object, so a new object for the same day
  // does not ask again.
  const dayText = day.format(DAY_FORMAT);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again on every opening and day change
  useEffect(() => {
    if (open) handleSearchLogByDate(dayText);
  }, [open, dayText]);
  const points = useMemo(() => groupBrightnessPoints(chartLogs, intl.formatMessage as never), [chartLogs, intl]);
  const timeline = useMemo(() => relayChannelTimeline(chartLogs, relayChannelMax), [chartLogs, relayChannelMax]);
  return (
    <Modal
      open={open}
      width={1280}
      footer={null}
      destroyOnHidden
      title={t('plan-history-chart-record')}
      onCancel={handleClose}
      data-tester-id="plan-history-modal"
    >
      <div className="plan-history-date">
        <span>{t('panel-time-date')}</span>
        <KitDatePicker
          value={day}
          format={DAY_FORMAT}
          allowClear={false}
          showNow={false}
          locale={locale}
          data-tester-id="plan-history-date"
          onChange={(value) => {
            // Null and array values are dropped, so `day` stays a single Dayjs that can be
            // formatted and passed to the chart.
            if (value && !Array.isArray(value)) setDay(value);
          }}
        />
      </div>
      <Collapse
        size="small"
        defaultActiveKey={['brightness', 'relay']}
        items={[
          {
            key: 'brightness',
            label: t('plan-chart-panel-brightness'),
            children: <BrightnessHistoryChart data={points} />,
          },
          {
            key: 'relay',
            label: t('plan-chart-panel-relay'),
            children: <RelayHistoryChart timeline={timeline} day={day.valueOf()} relayChannelMax={relayChannelMax} />,
          },
        ]}
      />
    </Modal>
  );
}
