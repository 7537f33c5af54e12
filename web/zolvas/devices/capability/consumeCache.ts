import type { DeviceXmlConsume } from './DeviceXmlConsume';

/**
 * The consumes held for the page's lifetime, one per serial number. The
 * factory fills it and `DeviceXmlManager` answers from it.
 */
export const heldXmlConsumes = new Map<string, DeviceXmlConsume>();

/** Only for tests: forget every held consume. */
export function clearHeldXmlConsumesForTests(): void {
  heldXmlConsumes.clear();
}
