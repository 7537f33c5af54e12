/*
 * Turns a device's flags, capabilities and occupy state into a row of small pictures. The
 * component collects what the list record lacks, namely capability support and the stored occupy
 * status, and hands it to a pure function that returns picture names in drawing order. Those names
 * must match the ones registered here when the module loads, since the pictures are looked up by
 * name.
 */
import {
  DeviceBusyStatus,
  type DeviceListItem,
  DeviceOccupyState,
  DeviceStoreKey,
  DeviceXmlManager,
  useDeviceStores,
} from '../../../devices';
import { KitNamedPicture, registerKitPictures } from '../../../kit';
import black from './images/deviceList-black.svg';
import freeze from './images/deviceList-freeze.svg';
import location from './images/deviceList-location.svg';
import mapping from './images/deviceList-mapping.svg';
import triangleWarning from './images/deviceList-triangle-warning.svg';
import warning from './images/deviceList-warning.svg';
import lock from './images/lock-icon.svg';

registerKitPictures({
  'deviceList-location': location,
  'deviceList-mapping': mapping,
  'deviceList-freeze': freeze,
  'deviceList-black': black,
  'lock-icon': lock,
  'deviceList-warning': warning,
  'deviceList-triangle-warning': triangleWarning,
});

/**
 * A capability that is missing at any step of the lookup counts as unsupported. Support is
 * accepted as a boolean, a number or text, so '1' and 'true' pass while 'True' does not.
 */
function supports(sn: string, feature: string): boolean {
  const data = DeviceXmlManager.getCurSync(sn)?.feature()?.getData(feature) as { Support?: unknown } | undefined;
  const support = data?.Support;
  return support === true || support === 1 || support === '1' || support === 'true';
}

/**
 * Only true and the number 1 count; a text '1' is off here, unlike in the capability check.
 */
const isOn = (value: unknown) => value === true || value === 1;

export interface StateIconFacts {
  supportsLocation: boolean;
  supportsBeacon: boolean;
  /**
   * Kept as unknown because its shape is checked at run time before the status is read.
   */
  occupyStatus: unknown;
  warning: boolean;
}

/** The state pictures of a device, in the order they are drawn. */
export function deviceStateIcons(device: DeviceListItem, facts: StateIconFacts): string[] {
  const icons: string[] = [];
  // Location and beacon share one picture. They are joined in one condition so that a device with
  // both on gets it once, which also keeps the names unique for use as React keys.
  if ((facts.supportsLocation && isOn(device.location)) || (facts.supportsBeacon && isOn(device.deviceBeacon)))
    icons.push('deviceList-location');
  if (isOn(device.mapping)) icons.push('deviceList-mapping');
  if (isOn(device.freeze)) icons.push('deviceList-freeze');
  if (isOn(device.blackScreen)) icons.push('deviceList-black');
  const occupy = facts.occupyStatus as { status?: unknown } | undefined;
  // Null fails the first test and a bare number or string fails the second, so neither can produce
  // a lock.
  if (occupy && typeof occupy === 'object' && occupy.status === DeviceOccupyState.XServer) icons.push('lock-icon');
  // Number() lets a status sent as text match too; an absent status becomes NaN, which equals
  // nothing.
  if (Number(device.status) === DeviceBusyStatus.isStandby) icons.push('deviceList-warning');
  if (facts.warning) icons.push('deviceList-triangle-warning');
  return icons;
}

/**
 * These are drawn at 16 pixels, the rest at 14.
 */
const largeIcons = new Set(['lock-icon', 'deviceList-warning', 'deviceList-triangle-warning']);

/** The row of state pictures of one device tree item. */
export function DeviceItemStateIcons({ device, warning = false }: { device: DeviceListItem; warning?: boolean }) {
  // The hook takes a list of serial numbers; one is asked for, so its entry is at index 0 and may
  // be absent.
  const [occupy] = useDeviceStores([device.sn], DeviceStoreKey.deviceOccupyStatus);
  const icons = deviceStateIcons(device, {
    supportsLocation: supports(device.sn, 'InterfaceLocation'),
    supportsBeacon: supports(device.sn, 'DeviceBeacon'),
    occupyStatus: occupy[0]?.data,
    warning,
  });
  // Returning null leaves no empty span behind in the tree row.
  if (icons.length === 0) return null;
  return (
    <span className="device-tree-state-icons" data-tester-id={`device-state-icons-${device.sn}`}>
      {icons.map((name) => (
        <KitNamedPicture
          key={name}
          name={name}
          alt=""
          width={largeIcons.has(name) ? 16 : 14}
          height={largeIcons.has(name) ? 16 : 14}
        />
      ))}
    </span>
  );
}
