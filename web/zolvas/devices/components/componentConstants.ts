import { ScreenType } from '../enums/screenEnums';
import { ThreeDSourceFormat, threeDSourceFormats } from './componentEnums';

/** A device's network settings as shipped; the device list takes `maskDefVal` when it readdresses a device. */
export const DeviceNetworkDefaults = Object.freeze({
  DHCPDefVal: 0,
  ipDefVal: '192.168.0.10',
  maskDefVal: '255.255.255.0',
  gatewayDefVal: '192.168.0.1',
  dnsDefVal: '8.8.8.8',
});

/** The shared layer size limits of the devices' layer windows. */
export const LayerSizeLimit = Object.freeze({ minw: 64, minh: 64, maxw: 16384, maxh: 8192 });

export const LayerSizeLimits = Object.freeze({
  minWidth: LayerSizeLimit.minw,
  minHeight: LayerSizeLimit.minh,
  maxWidth: LayerSizeLimit.maxw,
  maxHeight: LayerSizeLimit.maxh,
});

/** Icon key of a screen in the lists; callers put "icon-" before it. */
export function getScreenIconKey(isScreenGroup: boolean, screenType: number | undefined, auxKey?: string): string {
  if (isScreenGroup) return 'pingmuzu';
  if (screenType === ScreenType.LED) return 'ledpingmu';
  if (screenType === ScreenType.AUX) return auxKey ? auxKey : 'auxpingmu';
  return 'pingmu';
}

interface ThreeDSourceRecord {
  sourceFormat?: number;
}

export interface ThreeDLayerLike {
  threeD?: { presetSource?: ThreeDSourceRecord; actualSource?: ThreeDSourceRecord };
  presetSource?: ThreeDSourceRecord;
  actualSource?: ThreeDSourceRecord;
}

const isThreeDFormat = (format: number | undefined): boolean =>
  format !== undefined && (threeDSourceFormats as readonly number[]).includes(format);

/** Whether a layer shows a 3D source: a preset that follows the input asks the input's actual format. */
export function isThreeDLayer(layer: ThreeDLayerLike | undefined): boolean {
  const preset = layer?.presetSource ?? layer?.threeD?.presetSource;
  const actual = layer?.actualSource ?? layer?.threeD?.actualSource;
  if (preset?.sourceFormat === ThreeDSourceFormat.follow) return isThreeDFormat(actual?.sourceFormat);
  return isThreeDFormat(preset?.sourceFormat);
}
