import { configManage } from './configManage';

/** Model id of the mini console. */
export const loriatBudModelId = 30512;

// First brand: switchers, two-in-one processors, splicers.
const switcherModelIds = [28942, 28943, 28944, 28945, 29974, 29975, 5141, 5144, 30006];
const twoInOneModelIds = [15728932, 15728931, 29963, 29965, 29966, 29968, 29982];
const splicerModelIds = [
  25115, 25116, 25117, 25119, 25120, 25121, 25122, 25123, 25124, 25125, 25126, 25168, 25129, 25130, 25131, 25132, 25142,
  25127, 25128, 25163, 25162,
];
// The second brand sells the same families under its own name.
const secondBrandModelIds = [...switcherModelIds, ...twoInOneModelIds, ...splicerModelIds];

/** Device models each program may control. */
export const appModelLists: Readonly<Record<string, readonly number[]>> = Object.freeze({
  zolva: [...switcherModelIds, ...twoInOneModelIds, ...splicerModelIds],
  'zolva-ec': [...switcherModelIds, ...twoInOneModelIds, ...splicerModelIds],
  brevix: [...secondBrandModelIds, loriatBudModelId],
});

/** Only the devices the running program may control, in their order; an unknown program controls none. */
export function filterDeviceListByAppName<T extends { modelId?: unknown }>(list: readonly T[]): T[] {
  const name = String(configManage.getCfg()?.name ?? '');
  const models = Object.hasOwn(appModelLists, name) ? appModelLists[name] : undefined;
  if (!models || !Array.isArray(list)) return [];
  return list.filter((device) => models.includes(Number(device.modelId)));
}
