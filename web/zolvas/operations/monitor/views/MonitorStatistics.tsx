/*
 * Lays out four blocks of a ring and cards: device health, input sources, cabinet states and
 * cabinet anomalies. The cabinet and device figures come ready from the page data, while the input
 * figures are derived from a status hook. Clicks on the anomaly cards go through MonitorStore,
 * which holds the current view type, so this component keeps no state of its own.
 */
import { useIntl } from 'react-intl';
import { MonitorStore, type MonitorViewType } from '../../stores/operationsStores';
import { MonitorStatus, monitorStatusColor, pickViewTypeByCounts } from '../cabinets/cabinetMonitorValues';
import { useInputStatus } from '../page/useInputStatus';
import type { MonitorPageData } from '../page/useMonitorPageData';
import { inputCounts } from './deviceInputStatus';
import { MonitorStatCard, type MonitorStatCardProps } from './MonitorStatCard';
import { RingChart } from './RingChart';

const C = monitorStatusColor;

/** Counts of devices and cabinets; a count of errors or warnings opens the view that shows them. */
export function MonitorStatistics({ data }: { data: MonitorPageData }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { counts, deviceHealth } = data;
  // The counts decide which view suits the level, and the store is then switched to that view.
  // Reading the store through getState avoids a subscription, as nothing here is drawn from it.
  const open = (level: 'error' | 'warning') => {
    const view: MonitorViewType = pickViewTypeByCounts(counts, level);
    MonitorStore.getState().setCurrentType(view);
  };
  // The three states are added up to form the total: 90 configured, 6 unconfigured and 4 offline
  // give 100. The ring below gets the same three parts, so its centre shows the same sum.
  const totalCabinets = counts.configured + counts.unconfigured + counts.offline;
  // The cast reaches a field that the screen's type does not offer here. It is undefined while the
  // screen is absent, and the hook below must accept that.
  const screenWorkMode = (data.screen as { screenWorkMode?: number } | undefined)?.screenWorkMode;
  const inputs = inputCounts(useInputStatus(data.guid, data.sns, screenWorkMode));
  // Keyed by the same names as the counts and the card types, which lets the cabinet cards below
  // be produced from one list of three names.
  const cabinetTips = {
    configured: t('monitor-cabinet-configured-tip'),
    unconfigured: t('monitor-cabinet-unconfigured-tip'),
    offline: t('monitor-cabinet-offline-tip'),
  };
  // Rings receive the parts without the total, because a total among the parts would count
  // everything twice. The card for a missing lock is added only when the input figures report it;
  // its value is a fixed 1, a flag rather than a count.
  return (
    <div className="monitor-statistics" data-tester-id="monitor-statistics">
      <StatBlock
        title={t('monitor-device-health')}
        ring={t('monitor-device-count')}
        ringId="monitor-ring-devices"
        parts={healthParts(deviceHealth)}
        cards={[
          { type: 'total', value: deviceHealth.total, testerId: 'monitor-devices-total' },
          { type: 'normal', value: deviceHealth.normal, testerId: 'monitor-devices-normal' },
          { type: 'warning', value: deviceHealth.warning, testerId: 'monitor-devices-warning' },
          { type: 'error', value: deviceHealth.error, testerId: 'monitor-devices-error' },
        ]}
      />
      <StatBlock
        title={t('monitor-input-source-status')}
        ring={t('monitor-input-source-percentage')}
        ringId="monitor-ring-inputs"
        parts={[
          { key: 'linked', value: inputs.linked, color: C[MonitorStatus.normal] },
          { key: 'noLink', value: inputs.noLink, color: C[MonitorStatus.unknown] },
        ]}
        cards={[
          { type: 'total', value: inputs.total, testerId: 'monitor-inputs-total' },
          { type: 'linked', value: inputs.linked, testerId: 'monitor-inputs-linked' },
          { type: 'noLink', value: inputs.noLink, testerId: 'monitor-inputs-no-link' },
          ...(inputs.notLocked
            ? [{ type: 'notLocked', value: 1, testerId: 'monitor-genlock-not-locked' } as const]
            : []),
        ]}
      />
      <StatBlock
        title={t('monitor-cabinet-status')}
        ring={t('monitor-total-cabinets')}
        ringId="monitor-ring-cabinets"
        parts={[
          { key: 'configured', value: counts.configured, color: C[MonitorStatus.normal] },
          { key: 'unconfigured', value: counts.unconfigured, color: '#4F8EF7' },
          { key: 'offline', value: counts.offline, color: C[MonitorStatus.unknown] },
        ]}
        cards={[
          { type: 'total', value: totalCabinets, testerId: 'monitor-cabinets-total' },
          ...(['configured', 'unconfigured', 'offline'] as const).map((type) => ({
            type,
            value: counts[type],
            tip: cabinetTips[type],
            testerId: `monitor-cabinets-${type}`,
          })),
        ]}
      />
      <StatBlock
        title={t('monitor-anomaly-statistics')}
        ring={t('monitor-cabinet')}
        ringId="monitor-ring-abnormal"
        parts={healthParts(counts.byStatus)}
        cards={[
          { type: 'normal', value: counts.byStatus.normal, testerId: 'monitor-cabinets-normal' },
          {
            type: 'warning',
            value: counts.byStatus.warning,
            // The card itself drops the click while its value is 0, so no check is needed here.
            onClick: () => open('warning'),
            testerId: 'monitor-cabinets-warning',
          },
          {
            type: 'error',
            value: counts.byStatus.error,
            onClick: () => open('error'),
            testerId: 'monitor-cabinets-error',
          },
        ]}
      />
    </div>
  );
}

/** The ring of a health count: good, warning and error in their status colours. */
function healthParts(health: { normal: number; warning: number; error: number }) {
  // The keys end up in the ring's accessible label and in its data-parts attribute, so renaming
  // one changes more than the drawing.
  return [
    { key: 'normal', value: health.normal, color: C[MonitorStatus.normal] },
    { key: 'warning', value: health.warning, color: C[MonitorStatus.warning] },
    { key: 'error', value: health.error, color: C[MonitorStatus.error] },
  ];
}

/** One titled block: a ring of the parts beside a card per count. */
function StatBlock(props: {
  title: string;
  ring: string;
  ringId: string;
  /**
   * Taken from the ring's own props, so this type follows when the ring's parts change.
   */
  parts: Parameters<typeof RingChart>[0]['parts'];
  /**
   * The testerId serves as the React key below. It is optional in the type, yet cards within one
   * block need distinct ones.
   */
  cards: MonitorStatCardProps[];
}) {
  return (
    <section className="monitor-block">
      <h3>{props.title}</h3>
      <div className="monitor-block-row">
        <RingChart label={props.ring} testerId={props.ringId} parts={props.parts} />
        {props.cards.map((card) => (
          <MonitorStatCard key={card.testerId} {...card} />
        ))}
      </div>
    </section>
  );
}
