import {
  type ClickedEntity,
  type DeviceData,
  DevicePanelClickEvent,
  InterfaceCategory,
  type InterfaceInfo,
} from '../../devices/index';
import { routeSpecialInterfaceClick } from '../../interfaces/index';

/**
 * The slot tables send every connector as an interface click; an audio connector opens its own
 * settings instead: a Dante port the Dante panel (with its partner port and the module's
 * information), a line connector the audio attributes.
 */
export function routeAudioClick(entity: ClickedEntity, device: DeviceData | undefined): ClickedEntity {
  if (!device || entity.type !== DevicePanelClickEvent.clickInterface) return entity;
  const item = entity.payload as InterfaceInfo | undefined;
  if (Number(item?.auxiliaryInfo?.connectorInfo?.interfaceType) !== InterfaceCategory.Audio || !item) return entity;
  const routed = routeSpecialInterfaceClick({
    interfaceList: (device.subcards ?? []).flatMap((card) => card.connectors ?? []) as never,
    interfaceInfo: item as never,
    deviceData: device as never,
  });
  if ('type' in routed && routed.type === DevicePanelClickEvent.clickDanteSetting) {
    const payload = routed.payload as Record<string, unknown>;
    return { type: routed.type, payload: { ...payload, danteSoftWareInfo: item.danteInfo } };
  }
  return { type: DevicePanelClickEvent.clickAudioSetting, payload: item };
}
