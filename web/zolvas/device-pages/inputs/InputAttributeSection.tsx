/*
 * Shows the attributes of the clicked input and picks the layout by its kind of connector. An ST
 * 2110 interface goes to the settings view first, which gets the common body as a component and
 * renders it with the interface it chose; other inputs reach that body directly. The body looks
 * the input up in the device's stored interface list and passes the entry found to the name,
 * attribute, EDID and keying panels. It keeps no state of its own, so the panels follow the store.
 */
import { useIntl } from 'react-intl';
import { DeviceStoreKey, type InterfaceInfo, InterfaceType, useDeviceStores } from '../../devices/index';
import {
  type CutoutInfo,
  carriesEdid,
  EdidFileSection,
  type InputDeviceData,
  InputInterfaceAttrPanel,
  type InputInterfaceInfo,
  InterfaceKeyingPanel,
} from '../../interfaces/index';
import { InterfaceNameTypeRows } from '../cards/InterfaceNameTypeRows';
import type { DeviceAttrSectionProps } from '../pages/deviceAttrTab';
import { St2110SettingsView, type St2110StreamBodyProps } from '../st2110/St2110SettingsView';
import { isSt2110Interface } from '../st2110/st2110Rules';
import { InputAttributePanel, isFiber25G } from './InputAttributePanel';
import { InternalSourceSection } from './InternalSourceSection';
import './inputs.css';

/**
 * One shared frozen object, so an input without keying data passes the same reference on every
 * render instead of a new `{}`.
 */
const NO_KEYING: CutoutInfo = Object.freeze({}) as CutoutInfo;

type KeyedInterface = InputInterfaceInfo & { cutoutInfo?: CutoutInfo };

/**
 * The input tab: the clicked input's attributes and keying, read from the device's interface list
 * so that every report shows at once. A 25G fibre input keeps its attributes in the drawer.
 */
export function InputAttributeSection({ device, clickedInterface }: DeviceAttrSectionProps) {
  if (clickedInterface && isSt2110Interface(device.subcards, clickedInterface)) {
    return (
      <St2110SettingsView device={device} clicked={clickedInterface} isOutput={false} StreamBody={St2110InputBody} />
    );
  }
  return <InputAttributeBody device={device} clickedInterface={clickedInterface} />;
}

/**
 * Stays at module level because a component created during render would be a new type each time
 * and React would remount it, losing its state. It renders the body rather than the section, so
 * the ST 2110 check isn't run again on `chosen`.
 */
function St2110InputBody({ device, chosen }: St2110StreamBodyProps) {
  return <InputAttributeBody device={device} clickedInterface={chosen} />;
}

function InputAttributeBody({ device, clickedInterface }: Pick<DeviceAttrSectionProps, 'device' | 'clickedInterface'>) {
  const intl = useIntl();
  const sn = device.sn;
  const [[entry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const list = entry?.data as KeyedInterface[] | undefined;
  const clickedId = clickedInterface?.interfaceId;
  // The clicked object is only a fallback, used while the list hasn't arrived or lacks this id;
  // otherwise the stored entry wins.
  const iface = list?.find((i) => i.interfaceId === clickedId) ?? (clickedInterface as KeyedInterface | undefined);
  // Must stay below the hooks, since their order may not change between renders.
  if (!iface) return null;
  const deviceData: InputDeviceData = {
    ...(device as unknown as InputDeviceData),
    sn,
    modelId: Number(device.modelId),
  };
  const fibre = isFiber25G(iface);
  // The connector's own type goes before the interface's type; with neither present this is NaN,
  // which leaves `internal` false.
  const connectorType = Number(iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type);
  const internal = connectorType === InterfaceType.InterSource;
  return (
    <div className="device-input-section" data-tester-id="device-input-section" data-interface={iface.interfaceId}>
      <InterfaceNameTypeRows
        sn={sn}
        clickedInterface={iface as unknown as InterfaceInfo}
        interfaceStatus={(iface as { linkState?: unknown }).linkState}
      />
      <InputAttributePanel clickedInterface={iface} deviceData={deviceData} />
      {fibre ? null : <InputInterfaceAttrPanel clickedInterface={iface} deviceData={deviceData} />}
      {carriesEdid(connectorType) ? (
        <EdidFileSection
          sn={sn}
          connectUrl={String(device.connectUrl ?? '')}
          interfaceId={iface.interfaceId}
          name={iface.general?.name}
          disabled={Boolean((iface as { disabledAttribute?: unknown }).disabledAttribute)}
        />
      ) : null}
      {internal ? (
        <InternalSourceSection sn={sn} connectUrl={String(device.connectUrl ?? '')} subcards={device.subcards} />
      ) : (
        <div className="device-input-keying" data-tester-id="device-input-keying">
          <div className="device-input-heading">{intl.formatMessage({ id: 'device-attribute-cutout' })}</div>
          <InterfaceKeyingPanel sn={sn} interfaceId={iface.interfaceId} cutoutInfo={iface.cutoutInfo ?? NO_KEYING} />
        </div>
      )}
    </div>
  );
}
