import { DeviceManager, DeviceStoreKey, InterfaceCategory } from '../../devices/index';

interface InterfaceLike {
  interfaceId?: number | string;
  interfaceType?: unknown;
  general?: { type?: unknown };
}

function interfacesOf(sn: string): InterfaceLike[] {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<InterfaceLike[]>(sn, DeviceStoreKey.interfaceList);
  return Array.isArray(list) ? list : [];
}

const isDanteRecord = (item: InterfaceLike) =>
  Number(item.general?.type ?? item.interfaceType) === InterfaceCategory.dante;

/** A device with a Dante card: one of its interfaces is of the Dante kind. */
export function isDanteDevice(sn: string): boolean {
  return interfacesOf(sn).some(isDanteRecord);
}

/** The interface of that id on the device is a Dante interface. */
export function isDanteInterface(sn: string, interfaceId: unknown): boolean {
  return interfacesOf(sn).some((item) => String(item.interfaceId) === String(interfaceId) && isDanteRecord(item));
}
