import { CardOnlineState } from '../components/componentEnums';
import { DeviceModelId, deviceModelSeries } from './deviceModelEnums';

/** A model group: model names, as `DeviceModelId` spells them. */
export type DeviceModelGroup = readonly (keyof typeof DeviceModelId)[];

function seriesModels(series: string): DeviceModelGroup {
  return Object.freeze(
    (Object.keys(deviceModelSeries) as unknown as number[])
      .filter((id) => deviceModelSeries[Number(id) as DeviceModelId] === series)
      .map((id) => DeviceModelId[Number(id)] as keyof typeof DeviceModelId),
  );
}

/** All-in-one devices whose controller and processor share one input list. */
export const ControlMergeModels: DeviceModelGroup = seriesModels('Torvel');
/** The control family: LED senders and controllers. */
export const ControlModels: DeviceModelGroup = seriesModels('Quorin');
/** The splicers whose cards the slot tables fix. */
export const SlotTableModels: DeviceModelGroup = Object.freeze(['FyrloAra', 'FyrloBel', 'EsborAra', 'EsborBel']);
/** Devices that lock to an internal sync source. */
export const InternalSyncModels: DeviceModelGroup = seriesModels('Ambrel');
/** Devices whose cards carry an enable flag. */
export const CardEnableModels: DeviceModelGroup = Object.freeze(['TabrenAraMax']);
/** Devices with network-camera input cards. */
export const IpcModels: DeviceModelGroup = Object.freeze(['Zetrow']);
/** Devices that take a pluggable QSFP link card. */
export const PluggableQsfpModels: DeviceModelGroup = Object.freeze(['WyndalAra', 'SulvarAra']);
/** Two-in-one devices. */
export const TwoInOneModels: DeviceModelGroup = Object.freeze(['WyndalAra', 'SulvarAra']);

/** Whether the model (id or name) belongs to the group. */
export function isModelInGroup(group: DeviceModelGroup, model: unknown): boolean {
  const name = typeof model === 'string' && Number.isNaN(Number(model)) ? model : DeviceModelId[Number(model)];
  return typeof name === 'string' && (group as readonly string[]).includes(name);
}

/** Card states in which a card sits in its slot and offers its connectors. */
export const PresentCardStates: readonly CardOnlineState[] = Object.freeze([
  CardOnlineState.online,
  CardOnlineState.warning,
  CardOnlineState.versionMismatch,
]);

export function isCardPresent(online: unknown): boolean {
  return (PresentCardStates as readonly number[]).includes(Number(online));
}
