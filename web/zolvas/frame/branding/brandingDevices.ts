import { getXmlInfoArray, shouldShow } from '../../base';
import { type DeviceXmlConsume, getDefaultRegionEnum } from '../../devices';
import { NeutralMode } from './neutralConfigModel';

/**
 * The regions a device is offered in: its capability data's list, else the
 * model's default. A device without capability data yet has no list of its own.
 */
export function deviceRegions(consume: DeviceXmlConsume | undefined, modelId: number): string[] {
  const listed = getXmlInfoArray(consume?.feature()?.getData('Features.Region.Enum') as unknown)
    .filter((value) => value !== null && value !== undefined && value !== '')
    .map(String);
  return listed.length > 0 ? listed : getDefaultRegionEnum(modelId);
}

/** Whether the page offers the device, by its regions, the system's language and the stored one ("zh" when none). */
export function offeredInRegion(
  consume: DeviceXmlConsume | undefined,
  modelId: number,
  systemLanguage: string | undefined,
  storedLanguage: string | undefined,
): boolean {
  return shouldShow(deviceRegions(consume, modelId), systemLanguage ?? '', storedLanguage || 'zh');
}

/**
 * After a save: the frame's cached branding no longer matches when the page held a
 * customised (custom or neutral) configuration of one of the devices that took it.
 */
export function savedOverHeldBranding(
  heldModes: ReadonlyArray<string | undefined>,
  heldSns: ReadonlyArray<string | undefined>,
  savedSns: ReadonlyArray<string | undefined>,
): boolean {
  const customised = heldModes.some((mode) => mode === NeutralMode.custom || mode === NeutralMode.neutral);
  return customised && savedSns.some((sn) => !!sn && heldSns.includes(sn));
}
