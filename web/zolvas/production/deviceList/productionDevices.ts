import type { DeviceListItem } from '../../devices';

import { productionModelIds } from './productionModels';

export { productionModelIds } from './productionModels';

/** The devices of the production models, in list order; offline ones count too. */
export function productionDevicesOf(list: readonly DeviceListItem[] | undefined): DeviceListItem[] {
  return (list ?? []).filter((device) => productionModelIds.has(Number(device?.modelId)));
}

/** A device's serial number: `sn`, or `SN` when `sn` is empty. */
export function snOf(device: { sn?: unknown; SN?: unknown } | undefined): string {
  const sn = typeof device?.sn === 'string' ? device.sn : '';
  if (sn !== '') return sn;
  return typeof device?.SN === 'string' ? device.SN : '';
}
