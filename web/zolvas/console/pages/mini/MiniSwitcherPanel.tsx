import { message } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  DeviceListStore,
  DeviceManager,
  type MiniDeviceRecord,
  ProductSeries,
  seriesGroupOne,
  seriesGroupTwo,
  seriesOfModel,
} from '../../../devices';
import { KitButton } from '../../../kit';
import { MiniDeviceStore } from '../../mini/miniDeviceStore';
import { sendMiniSwitcherBind } from './miniBinding';

const isSwitcher = (modelId: unknown) => {
  const name = seriesOfModel(Number(modelId));
  const series = name ? ProductSeries[name as keyof typeof ProductSeries] : undefined;
  return series !== undefined && (seriesGroupOne.includes(series) || seriesGroupTwo.includes(series));
};

type ListEntry = { sn?: unknown; modelId?: unknown; projectInfo?: { identify?: unknown } };

/** The switchers of the open project in a device list; every switcher of it while no project is open. */
export function projectSwitchersOf<T extends ListEntry>(list: readonly T[], identify: string): T[] {
  return list.filter(
    (d) => typeof d.sn === 'string' && isSwitcher(d.modelId) && (!identify || d.projectInfo?.identify === identify),
  );
}

/** The open project's video switchers; a choice binds the mini console to it (the report shows it). */
export function MiniSwitcherPanel({ device }: { device: MiniDeviceRecord }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const all = useStore(
    DeviceListStore,
    (s) => s.allDeviceList as unknown as Array<ListEntry & Record<string, unknown>>,
  );
  // The engine's devices change with the list: read them again on each new list.
  const switchers = useMemo(
    () =>
      projectSwitchersOf(
        all,
        String(DeviceManager.getInstance().getCurrentEngineDevices()[0]?.projectInfo?.identify ?? ''),
      ),
    [all],
  );
  const bound = useStore(MiniDeviceStore, (s) => s.miniBindingConfigMap[device.sn]?.switcherBinding?.deviceSn ?? '');
  const [busy, setBusy] = useState('');
  const choose = async (sn: string) => {
    setBusy(sn);
    const done = await sendMiniSwitcherBind(device, sn);
    setBusy('');
    if (done) void message.success(t('bind-success'));
    else void message.error(t('bind-failed'));
  };
  return (
    <div className="mini-switcher-panel" data-tester-id="mini-switcher-panel">
      {switchers.map((s) => {
        const sn = String(s.sn);
        return (
          <div
            key={sn}
            className={`mini-switcher-row ${bound === sn ? 'bound' : ''}`}
            data-tester-id={`mini-switcher-${sn}`}
          >
            <span>{String(s.deviceName || s.name || sn)}</span>
            <span>{sn}</span>
            <KitButton
              size="small"
              type={bound === sn ? 'primary' : 'default'}
              loading={busy === sn}
              disabled={bound === sn}
              data-tester-id={`mini-switcher-bind-${sn}`}
              onClick={() => void choose(sn)}
            >
              {t(bound === sn ? 'unbind-local' : 'bind-local')}
            </KitButton>
          </div>
        );
      })}
    </div>
  );
}
