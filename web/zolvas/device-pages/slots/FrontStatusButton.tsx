// The front-status button: a pill that opens, below it, the device's front view.
import { useAtomValue } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  DeviceManager,
  DeviceModelId,
  DeviceStoreKey,
  deviceAtomStore,
  deviceUniformStatusData,
  InterfaceType,
  SignalState,
} from '../../devices/index';
import { linkSignal } from './modelPanelRules';
import { MachineTestMark, PanelInterfaceItem } from './TwoInOnePanel';
import './slotViews.css';

export type FrontViewKind = 'usb2' | 'link';

/**
 * The models with a front view, and which: the FyrloBel's front carries its USB 2.0 port, the
 * Esbor models' their link ports. The two-in-one models draw their own front panel instead.
 */
export const FrontViewModels: Readonly<Partial<Record<number, FrontViewKind>>> = Object.freeze({
  [DeviceModelId.FyrloBel]: 'usb2',
  [DeviceModelId.EsborAra]: 'link',
  [DeviceModelId.EsborBel]: 'link',
});

interface UsbEntry {
  position?: string;
  linkState?: unknown;
  machineTestState?: unknown;
}

const frontUsbOf = (sn: string) =>
  (DeviceManager.getInstance().getDeviceStoreByKey<{ USB?: UsbEntry[] }>(sn, DeviceStoreKey.baseInfo)?.USB ?? []).find(
    (u) => u.position === 'front',
  );

/** The front USB 2.0 port, following every change of the device's base information. */
function UsbFrontView({ sn }: { sn: string }) {
  const token = `front-usb-${useId()}`;
  const [usb, setUsb] = useState(() => frontUsbOf(sn));
  useEffect(() => {
    setUsb(frontUsbOf(sn));
    const manager = DeviceManager.getInstance();
    manager.subscribeToDeviceStores(DeviceStoreKey.baseInfo, [sn], () => setUsb(frontUsbOf(sn)), token);
    return () => manager.unsubscribeToDeviceStores(DeviceStoreKey.baseInfo, [sn], token);
  }, [sn, token]);
  const test = usb?.machineTestState;
  return (
    <div className="front-view" data-tester-id="front-view-usb2" data-state={usb ? String(usb.linkState) : ''}>
      <MachineTestMark state={test} />
      <PanelInterfaceItem
        type={InterfaceType.USB3}
        state={usb ? linkSignal(usb.linkState) : SignalState.noSignal}
        noSelected
        label="USB 2.0"
      />
    </div>
  );
}

/** The link ports: IN lit while the device's uniform control runs, OUT in its default look. */
function LinkFrontView({ sn }: { sn: string }) {
  const uniform = useAtomValue(deviceUniformStatusData, { store: deviceAtomStore });
  const entry = uniform.find((u) => u.sn === sn) as { ptpStatus?: unknown } | undefined;
  return (
    <div className="front-view" data-tester-id="front-view-link">
      <PanelInterfaceItem
        type={InterfaceType.web}
        state={linkSignal(Number(entry?.ptpStatus) ? 1 : 0)}
        noSelected
        label="IN"
      />
      <PanelInterfaceItem type={InterfaceType.web} noSelected label="OUT" />
    </div>
  );
}

export function FrontStatusButton({
  modelId,
  sn,
  defaultOpen = false,
}: {
  modelId: number;
  sn: string | undefined;
  defaultOpen?: boolean;
}) {
  const intl = useIntl();
  const [open, setOpen] = useState(defaultOpen);
  const kind = FrontViewModels[modelId];
  if (!kind || !sn) return null;
  return (
    <div className="front-status">
      <button
        type="button"
        className="front-status-button"
        data-tester-id="front-status-button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {intl.formatMessage({ id: 'device-front-status' })}
      </button>
      {open ? (
        <div className="front-status-popover" data-tester-id="front-status-popover">
          {kind === 'usb2' ? <UsbFrontView sn={sn} /> : <LinkFrontView sn={sn} />}
        </div>
      ) : null}
    </div>
  );
}
