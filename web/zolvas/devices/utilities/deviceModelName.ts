import { loriatBudModelId } from '../../base';
import { DeviceModelId, seriesOfModel } from '../enums/deviceModelEnums';
import { haveDSSubcard, type SubcardLike } from './deviceEntries';

/** A device's neutral-branding entry. */
export interface NeutralModelName {
  sn: string;
  modelName?: string;
  mode?: number | string;
  identification?: string;
}

let neutralModelNames: () => readonly NeutralModelName[] = () => [];

/** Filled by whoever keeps the devices' neutral-branding list. */
export function setNeutralModelNameSource(source: (() => readonly NeutralModelName[]) | undefined): void {
  neutralModelNames = source ?? (() => []);
}

/** The neutral-branding list registered for the device lists. */
export function getNeutralModelNames(): readonly NeutralModelName[] {
  return neutralModelNames();
}

export interface ModelNamedDevice {
  sn?: string;
  SN?: string;
  modelId?: number;
  type?: number;
  subcards?: SubcardLike[];
}

type Formatter = (descriptor: { id: string }) => string;

/**
 * The model name shown for a device: its branded name, else the model's own,
 * "-DS" for a DS build. The second input is the neutral-branding list, or a
 * message formatter when the registered list is to be used.
 */
export function getDeviceModelName(
  device: ModelNamedDevice | undefined,
  second?: readonly NeutralModelName[] | Formatter,
): string {
  if (!device) return '';
  const sn = device.sn ?? device.SN;
  const neutralList = Array.isArray(second) ? second : neutralModelNames();
  const formatMessage = typeof second === 'function' ? (second as Formatter) : undefined;
  const branded = sn ? neutralList.find((entry) => entry.sn === sn)?.modelName : undefined;
  if (branded) return branded;
  const modelId = Number(device.modelId ?? device.type);
  let name: string;
  if (modelId === loriatBudModelId) name = formatMessage?.({ id: 'loriatbud' }) ?? 'LoriatBud';
  else name = (DeviceModelId as unknown as Record<number, string | undefined>)[modelId] ?? String(modelId || '');
  return haveDSSubcard(device.subcards) ? `${name}-DS` : name;
}

/**
 * Whether the neutral-branding device list shows the device: under a branding
 * in force only the devices carrying that branding, otherwise only unbranded ones.
 */
export function isNeutralDeviceVisible(
  device: { sn?: string; SN?: string } | undefined,
  neutralList: readonly NeutralModelName[] = [],
  mode?: number | string,
  identification?: string,
): boolean {
  const sn = device?.sn ?? device?.SN;
  if (!sn) return false;
  const entry = neutralList.find((item) => item.sn === sn);
  if (!identification) return !entry?.identification;
  return (
    !!entry && entry.identification === identification && (mode === undefined || String(entry.mode) === String(mode))
  );
}

/** The series of a model, for device records that carry none; nothing for an unknown model. */
export function getSeriesType(modelId: number): string | undefined {
  return seriesOfModel(Number(modelId));
}
