/*
 * Turns a flat device catalogue into options for a model choice. catalogueOptions splits the
 * devices into two brand lists, and modelGroups arranges such options under labels using the name
 * and id lists its caller supplies. Both build new arrays and leave their input unchanged.
 */
import { seriesOfModel } from '../../devices';

export interface DeviceModelOption {
  label: string;
  value: string | number;
  seriesType: string | undefined;
  region: unknown;
}

export interface DeviceModelOptionGroup {
  label: string;
  options: DeviceModelOption[];
}

export interface CatalogueDevice {
  brand?: string;
  moduleName?: string;
  modelId?: number | string;
  region?: unknown;
}

export interface ModelGroupLists {
  switcherModelNames: readonly string[];
  twoInOneModelIds: ReadonlySet<string | number>;
  splicerModelNames: readonly string[];
}

/** The model that the second brand also sells with a DS subcard. */
export const dsVariantModuleName = 'EsborBel';

/** The catalogue split by brand: first brand "kelvory", second brand "trenmoor". */
export function catalogueOptions(devices: readonly CatalogueDevice[]): {
  first: DeviceModelOption[];
  second: DeviceModelOption[];
} {
  const first: DeviceModelOption[] = [];
  const second: DeviceModelOption[] = [];
  for (const device of devices) {
    // Case is ignored, and a device of another brand or of none lands in neither list.
    const brand = String(device?.brand ?? '').toLowerCase();
    const label = String(device?.moduleName ?? '');
    const modelId = device?.modelId ?? '';
    const option: DeviceModelOption = {
      label,
      value: modelId,
      seriesType: seriesOfModel(Number(modelId)),
      region: device?.region,
    };
    if (brand === 'kelvory') first.push(option);
    else if (brand === 'trenmoor') {
      second.push(option);
      // A model id of 70 gives a second option with the value "70-DS"; seriesType and region are
      // copied, since the series was already worked out from the plain number.
      if (label === dsVariantModuleName) second.push({ ...option, label: `${label}-DS`, value: `${modelId}-DS` });
    }
  }
  return { first, second };
}

/** Switchers, two-in-one devices and splicers, each group only when it has options. */
export function modelGroups(options: readonly DeviceModelOption[], lists: ModelGroupLists): DeviceModelOptionGroup[] {
  // The filters run independently, so an option may appear in several groups. Switchers match on
  // the label before its first "-", so "EsborBel-DS" is looked up as "EsborBel"; splicers need the
  // whole label.
  const groups: DeviceModelOptionGroup[] = [
    {
      label: 'device-switch',
      options: options.filter((o) => lists.switcherModelNames.includes(o.label.split('-')[0])),
    },
    { label: 'device-twoinone', options: options.filter((o) => lists.twoInOneModelIds.has(o.value)) },
    { label: 'device-splicer', options: options.filter((o) => lists.splicerModelNames.includes(o.label)) },
  ];
  return groups.filter((group) => group.options.length > 0);
}
