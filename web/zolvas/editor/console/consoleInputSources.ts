import { DeviceManager, DeviceStoreKey } from '../../devices';

// The consoles' input keys of a device, from the interface list the page holds for it, while no
// source panel hands in its own list.

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const listOf = (value: unknown): Node[] =>
  Array.isArray(value) ? (value as Node[]) : Array.isArray(asNode(value).list) ? (asNode(value).list as Node[]) : [];

/** Interface type of inputs and the work mode of an interface that gives no source. */
const INPUT_INTERFACE = 2;
const WORK_MODE_NONE = 0;
/** The consoles' source kinds of a plain input and of a link source. */
const INPUT_KIND = 1;
const LINK_KIND = 6;
const isOn = (value: unknown) => value === 1 || value === true || value === '1';

export function consoleInputSourcesOf(sn: string, interfaces: unknown = storeInterfaces(sn)): Node[] {
  return listOf(interfaces)
    .filter((entry) => {
      const connector = asNode(asNode(entry.auxiliaryInfo).connectorInfo);
      return Number(connector.interfaceType) === INPUT_INTERFACE && Number(connector.workMode) !== WORK_MODE_NONE;
    })
    .map((entry) => ({
      id: entry.interfaceId,
      type: isOn(asNode(entry.linkInfo).isLink) ? LINK_KIND : INPUT_KIND,
      signal: entry.state === undefined || Number(entry.state) !== 0 ? 1 : 0,
      overload: 0,
      name: String(asNode(entry.general).name ?? ''),
      index: [],
      deviceSn: sn,
      keyPosition: [],
      originId: sn,
      hasBackup: 0,
      isBackup: 0,
    }));
}

function storeInterfaces(sn: string): unknown {
  return DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.interfaceList);
}
