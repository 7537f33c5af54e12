/*
 * Shows one controller's monitoring values and lets the operator change its settings. The panel
 * picks a device, reads its monitor info and drop counts from the device stores, and normalises
 * the info before display. The same values and serial number build the model that sends setting
 * requests. Each outcome passes through one handler, which shows the device's reason on refusal
 * and clears it on success.
 */
import { Button, InputNumber, Switch } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceStoreKey, useDeviceStores } from '../../../devices/index';
import { runtimeText, statusColor, temperatureText, voltageText } from '../cabinets/cabinetMonitorValues';
import type { MonitorPageData } from '../page/useMonitorPageData';
import {
  controllerMonitorValues,
  DeviceMonitorModel,
  type FanReading,
  type SettingOutcome,
} from './DeviceMonitorModel';

/**
 * Maps a fan's label to a message id. A label not listed here is used as the id itself.
 */
const FAN_TEXT: Record<string, string> = {
  chassis_fan: 'chassis_fan',
  fpga_a_fan: 'fpga_a_fan',
  fpga_b_fan: 'fpga_b_fan',
};

/** Readings of one fan over several devices: minimum-maximum r/m with the worst status. */
export function mergeFanReadings(lists: ReadonlyArray<readonly FanReading[] | undefined>) {
  // Keyed by label and index, so fans sharing a label stay apart while the same fan on several
  // devices is merged. Values 1200 and 1500 with statuses 0 and 1 give "1200-1500 r/m" and status
  // 1.
  const merged = new Map<string, { label: string; index: number; values: number[]; status: number }>();
  for (const list of lists)
    for (const fan of list ?? []) {
      const label = fan.label ?? '';
      const index = fan.index ?? 0;
      const key = `${label}/${index}`;
      const entry = merged.get(key) ?? { label, index, values: [], status: 0 };
      entry.values.push(Number(fan.value ?? 0));
      // The worst status is the highest number. An absent status counts as 0 and cannot lower one
      // already recorded.
      entry.status = Math.max(entry.status, Number(fan.status ?? 0));
      merged.set(key, entry);
    }
  // Each entry has at least one value, because it is created just before its first push; the
  // minimum and maximum are therefore finite. A single reading of 1200 shows as "1200-1200 r/m".
  return [...merged.values()].map((f) => ({
    label: f.label,
    index: f.index,
    status: f.status,
    value: `${Math.min(...f.values)}-${Math.max(...f.values)} r/m`,
  }));
}

/** The shown controller's own monitoring values and settings. */
export function MonitorControllerPanel({ data }: { data: MonitorPageData }) {
  const intl = useIntl();
  const t = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  // The first device that is shown, else the first of the screen, else an empty string when the
  // screen has no devices.
  const sn = data.sns.find((s) => data.shown(s)) ?? data.sns[0] ?? '';
  // Without a device the list of serials is empty, so infos[0] is undefined and the values below
  // fall back to their defaults.
  const [infos] = useDeviceStores<unknown>(sn ? [sn] : [], DeviceStoreKey.deviceMonitorInfo);
  const [drops] = useDeviceStores<Array<{ count?: number }>>(sn ? [sn] : [], DeviceStoreKey.dropSourceResult);
  const info = useMemo(() => controllerMonitorValues(infos[0]?.data), [infos]);
  // Adds the counts of all entries, a missing count being 0: counts of 2, 3 and none give 5. Data
  // that is not an array gives 0.
  const dropTotal = (Array.isArray(drops[0]?.data) ? drops[0].data : []).reduce((n, d) => n + Number(d.count ?? 0), 0);
  const [note, setNote] = useState('');
  const base = data.baseOf.get(sn);
  // Rebuilt when the device, its name or its values change, so a setting goes to the device now
  // displayed.
  const model = useMemo(
    () => new DeviceMonitorModel({ allData: { sn, name: base?.name }, primaryData: info }),
    [sn, base?.name, info],
  );
  // Receives a request that has already started. The model turns failed calls into outcomes, so a
  // refusal arrives here as a result with a reason.
  const send = async (answer: Promise<SettingOutcome>) => {
    const result = await answer;
    setNote(result.ok ? '' : t('monitor-display-mode-refused', { device: base?.name ?? sn, reason: result.reason }));
  };
  // A plain function rather than a component. The key is needed because the fan rows are returned
  // as an array; an undefined status leaves the text in its inherited colour.
  const row = (label: string, value: React.ReactNode, testerId: string, status?: number) => (
    <div className="monitor-attr-row" key={testerId}>
      <span>{label}</span>
      <span data-tester-id={testerId} style={status === undefined ? undefined : { color: statusColor(status) }}>
        {value}
      </span>
    </div>
  );
  // Both switches display reported data, so they move when that data changes, not at the click.
  // Fan numbers are shown from one, but the request carries the original index, and a speed is
  // sent on Enter only. Fan status does not go to statusColor directly: 0 is passed as 3 and
  // anything else as 2.
  return (
    <aside className="monitor-attr-panel" data-tester-id="monitor-controller-panel">
      <h3>{t('monitor-control')}</h3>
      {row(t('monitor-control-name'), base?.name ?? '--', 'monitor-controller-name')}
      {row(
        t('monitor-control-beacon'),
        <Switch
          size="small"
          checked={info.finder === 1}
          onChange={(on) => void send(model.onDeviceLocationChange(on))}
          data-tester-id="monitor-controller-finder"
        />,
        'monitor-controller-finder-row',
      )}
      {row(
        t('monitor-control-work-status'),
        t(
          Number(info.outputWorkStatus ?? 0) === 0
            ? 'monitor-log-device-work-status-normal'
            : 'monitor-log-device-work-status-invalid',
        ),
        'monitor-controller-status',
      )}
      {row(t('monitor-cabinet-run-time'), runtimeText(info.runtime ?? 0, t), 'monitor-controller-runtime')}
      {row(t('monitor-cabinet-total-time'), runtimeText(info.totalRuntime ?? 0, t), 'monitor-controller-total-runtime')}
      {row(
        t('monitor-control-temperature'),
        temperatureText(info.temperature),
        'monitor-controller-temperature',
        info.temperatureStatus ?? 0,
      )}
      {row(
        t('monitor-control-voltage'),
        voltageText(info.voltage),
        'monitor-controller-voltage',
        info.voltageStatus ?? 0,
      )}
      {mergeFanReadings([info.fans]).map((fan) =>
        row(
          `${t('monitor-control-fan')} ${t(FAN_TEXT[fan.label] ?? fan.label)} ${fan.index + 1}`,
          <span className="monitor-fan-value">
            {fan.value}{' '}
            <InputNumber
              size="small"
              min={0}
              max={100}
              addonAfter="%"
              style={{ width: 96 }}
              aria-label={`${t(FAN_TEXT[fan.label] ?? fan.label)} ${fan.index + 1} %`}
              onPressEnter={(e) =>
                void send(model.onDeviceFansChange(fan.label, fan.index, Number((e.target as HTMLInputElement).value)))
              }
              data-tester-id={`monitor-fan-speed-${fan.label}-${fan.index}`}
            />
          </span>,
          `monitor-fan-${fan.label}-${fan.index}`,
          fan.status === 0 ? 3 : 2,
        ),
      )}
      {row(
        t('monitor-setting'),
        <Switch
          size="small"
          checked={data.errorBitsShown}
          onChange={(on) => void send(model.onDeviceBitErrorChange(on))}
          data-tester-id="monitor-controller-error-bit"
        />,
        'monitor-controller-error-bit-row',
      )}
      {row(
        t('monitor-cabinet-error-bit-sum'),
        `${info.totalBitError ?? 0} (${info.errorCabinetCount ?? 0})`,
        'monitor-controller-errors',
      )}
      {row(
        t('monitor-drop-source'),
        <span>
          {dropTotal}{' '}
          <Button
            size="small"
            onClick={() => void send(model.onClearDropSourceCount())}
            data-tester-id="monitor-drop-clear"
          >
            {t('monitor-drop-source-clear')}
          </Button>
        </span>,
        'monitor-controller-drops',
      )}
      {note && (
        <div role="alert" className="monitor-error-note" data-tester-id="monitor-controller-refused">
          {note}
        </div>
      )}
    </aside>
  );
}
