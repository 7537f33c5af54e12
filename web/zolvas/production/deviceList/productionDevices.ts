import type { DeviceListItem } from '../../devices';

/** WyndalAra, SulvarAra and Zetrow: the only models the production tool tests. */
export const productionModelIds: ReadonlySet<number> = new Set([29974, 29975, 30006]);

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
