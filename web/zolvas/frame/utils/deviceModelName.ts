import { DeviceModelId } from '../../devices';
import { loriatBudModelId } from '../appModelLists';
import { haveDSSubcard, type SubcardLike } from './deviceEntries';

/** A device's own model name, set through neutral branding. */
export interface NeutralModelName {
  sn: string;
  modelName?: string;
}

let neutralModelNames: () => readonly NeutralModelName[] = () => [];

/** Filled by whoever keeps the devices' neutral-branding list. */
export function setNeutralModelNameSource(source: (() => readonly NeutralModelName[]) | undefined): void {
  neutralModelNames = source ?? (() => []);
}

export interface ModelNamedDevice {
  sn?: string;
  SN?: string;
  modelId?: number;
  type?: number;
  subcards?: SubcardLike[];
}

type Formatter = (descriptor: { id: string }) => string;

/** The model name shown for a device: its branded name, else the model's own, "-DS" for a DS build. */
export function getDeviceModelName(device: ModelNamedDevice | undefined, formatMessage?: Formatter): string {
  if (!device) return '';
  const sn = device.sn ?? device.SN;
  const branded = sn ? neutralModelNames().find((entry) => entry.sn === sn)?.modelName : undefined;
  if (branded) return branded;
  const modelId = Number(device.modelId ?? device.type);
  let name: string;
  if (modelId === loriatBudModelId) name = formatMessage?.({ id: 'loriatbud' }) ?? 'LoriatBud';
  else name = (DeviceModelId as unknown as Record<number, string | undefined>)[modelId] ?? String(modelId || '');
  return haveDSSubcard(device.subcards) ? `${name}-DS` : name;
}
