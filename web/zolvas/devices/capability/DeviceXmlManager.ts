import { currentProjectAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { heldXmlConsumes } from './consumeCache';
import { createXmlConsume } from './createXmlConsume';
import type { DeviceXmlConsume } from './DeviceXmlConsume';

/** The device open in the device page: the page's current device, else the single device opened as a project. */
function openDeviceSn(): string | undefined {
  const current = (globalThis as { tarnel?: { currentDevice?: { sn?: unknown } } }).tarnel?.currentDevice?.sn;
  if (typeof current === 'string' && current !== '') return current;
  const single = deviceAtomStore.get(currentProjectAtom)?.deviceSN;
  return typeof single === 'string' && single !== '' ? single : undefined;
}

/** Capability accessors by serial number, held for the page's lifetime. */
export const DeviceXmlManager = {
  /** From memory only; the pages ask their capability questions through this. */
  getCurSync(sn?: string): DeviceXmlConsume | undefined {
    const key = sn ?? openDeviceSn();
    return key ? heldXmlConsumes.get(key) : undefined;
  },

  /** The held consume, else one built from the cached package and then held. */
  getCur(sn: string): Promise<DeviceXmlConsume | undefined> {
    return createXmlConsume(sn);
  },

  getCurDevice(sn: string): Promise<DeviceXmlConsume | undefined> {
    return createXmlConsume(sn);
  },
};
