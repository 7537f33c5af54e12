import { useIntl } from 'react-intl';
import { MonitorStore, type MonitorViewType } from '../../stores/operationsStores';
import { MonitorStatus, monitorStatusColor, pickViewTypeByCounts } from '../cabinets/cabinetMonitorValues';
import { useInputStatus } from '../page/useInputStatus';
import type { MonitorPageData } from '../page/useMonitorPageData';
import { inputCounts } from './deviceInputStatus';
import { MonitorStatCard } from './MonitorStatCard';
import { RingChart } from './RingChart';

const C = monitorStatusColor;

/** Counts of devices and cabinets; a count of errors or warnings opens the view that shows them. */
export function MonitorStatistics({ data }: { data: MonitorPageData }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { counts, deviceHealth } = data;
  const open = (level: 'error' | 'warning') => {
    const view: MonitorViewType = pickViewTypeByCounts(counts, level);
    MonitorStore.getState().setCurrentType(view);
  };
  const totalCabinets = counts.configured + counts.unconfigured + counts.offline;
  const screenWorkMode = (data.screen as { screenWorkMode?: number } | undefined)?.screenWorkMode;
  const inputs = inputCounts(useInputStatus(data.guid, data.sns, screenWorkMode));
  return (
    <div className="monitor-statistics" data-tester-id="monitor-statistics">
      <section className="monitor-block">
        <h3>{t('monitor-device-health')}</h3>
        <div className="monitor-block-row">
          <RingChart
            label={t('monitor-device-count')}
            testerId="monitor-ring-devices"
            parts={[
              { key: 'normal', value: deviceHealth.normal, color: C[MonitorStatus.normal] },
              { key: 'warning', value: deviceHealth.warning, color: C[MonitorStatus.warning] },
              { key: 'error', value: deviceHealth.error, color: C[MonitorStatus.error] },
            ]}
          />
          <MonitorStatCard type="total" value={deviceHealth.total} testerId="monitor-devices-total" />
          <MonitorStatCard type="normal" value={deviceHealth.normal} testerId="monitor-devices-normal" />
          <MonitorStatCard type="warning" value={deviceHealth.warning} testerId="monitor-devices-warning" />
          <MonitorStatCard type="error" value={deviceHealth.error} testerId="monitor-devices-error" />
        </div>
      </section>
      <section className="monitor-block">
        <h3>{t('monitor-input-source-status')}</h3>
        <div className="monitor-block-row">
          <RingChart
            label={t('monitor-input-source-percentage')}
            testerId="monitor-ring-inputs"
            parts={[
              { key: 'linked', value: inputs.linked, color: C[MonitorStatus.normal] },
              { key: 'noLink', value: inputs.noLink, color: C[MonitorStatus.unknown] },
            ]}
          />
          <MonitorStatCard type="total" value={inputs.total} testerId="monitor-inputs-total" />
          <MonitorStatCard type="linked" value={inputs.linked} testerId="monitor-inputs-linked" />
          <MonitorStatCard type="noLink" value={inputs.noLink} testerId="monitor-inputs-no-link" />
          {inputs.notLocked && <MonitorStatCard type="notLocked" value={1} testerId="monitor-genlock-not-locked" />}
        </div>
      </section>
      <section className="monitor-block">
        <h3>{t('monitor-cabinet-status')}</h3>
        <div className="monitor-block-row">
          <RingChart
            label={t('monitor-total-cabinets')}
            testerId="monitor-ring-cabinets"
            parts={[
              { key: 'configured', value: counts.configured, color: C[MonitorStatus.normal] },
              { key: 'unconfigured', value: counts.unconfigured, color: '#4F8EF7' },
              { key: 'offline', value: counts.offline, color: C[MonitorStatus.unknown] },
            ]}
          />
          <MonitorStatCard type="total" value={totalCabinets} testerId="monitor-cabinets-total" />
          <MonitorStatCard
            type="configured"
            value={counts.configured}
            tip={t('monitor-cabinet-configured-tip')}
            testerId="monitor-cabinets-configured"
          />
          <MonitorStatCard
            type="unconfigured"
            value={counts.unconfigured}
            tip={t('monitor-cabinet-unconfigured-tip')}
            testerId="monitor-cabinets-unconfigured"
          />
          <MonitorStatCard
            type="offline"
            value={counts.offline}
            tip={t('monitor-cabinet-offline-tip')}
            testerId="monitor-cabinets-offline"
          />
        </div>
      </section>
      <section className="monitor-block">
        <h3>{t('monitor-anomaly-statistics')}</h3>
        <div className="monitor-block-row">
          <RingChart
            label={t('monitor-cabinet')}
            testerId="monitor-ring-abnormal"
            parts={[
              { key: 'normal', value: counts.byStatus.normal, color: C[MonitorStatus.normal] },
              { key: 'warning', value: counts.byStatus.warning, color: C[MonitorStatus.warning] },
              { key: 'error', value: counts.byStatus.error, color: C[MonitorStatus.error] },
            ]}
          />
          <MonitorStatCard type="normal" value={counts.byStatus.normal} testerId="monitor-cabinets-normal" />
          <MonitorStatCard
            type="warning"
            value={counts.byStatus.warning}
            onClick={() => open('warning')}
            testerId="monitor-cabinets-warning"
          />
          <MonitorStatCard
            type="error"
            value={counts.byStatus.error}
            onClick={() => open('error')}
            testerId="monitor-cabinets-error"
          />
        </div>
      </section>
    </div>
  );
}
