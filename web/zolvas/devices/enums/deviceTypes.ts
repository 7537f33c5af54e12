import { DeviceModelId } from './deviceModelEnums';
import { IpcModels } from './deviceModelGroups';

/** The device type text the device tables show, by model id: the model's name. */
export const DeviceTypeOfModel: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(
    Object.values(DeviceModelId)
      .filter((id): id is number => typeof id === 'number')
      .map((id) => [id, DeviceModelId[id] as string]),
  ),
);

/** Device types whose devices decode network cameras. */
export const IpcDeviceTypes: readonly string[] = Object.freeze([...IpcModels]);

/** Whether the model's devices manage network camera sources. */
export function isIpcDeviceModel(modelId: unknown): boolean {
  const type = DeviceTypeOfModel[Number(modelId)];
  return type !== undefined && IpcDeviceTypes.includes(type);
}
