import { DeviceManager, DeviceStoreKey, DeviceXmlConsume, DeviceXmlManager } from '../../devices';

/** A capability node as the device XML gives it: `getData` with a dotted path. */
export interface XmlNodeLike {
  getData(path?: string): unknown;
}

/** The parts of a device's capability data the layer code reads. */
export interface LayerXmlSource {
  feature(): XmlNodeLike | null;
  layer(type: unknown): XmlNodeLike | null;
}

/** The capability data of a device, from its store or the cache of parsed packages. */
export function layerXmlOf(sn: string | undefined): LayerXmlSource | undefined {
  if (!sn) return undefined;
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  if (stored instanceof DeviceXmlConsume) return stored;
  return DeviceXmlManager.getCurSync(sn) ?? undefined;
}

export const xmlOn = (value: unknown): boolean => value === 1 || value === '1' || value === true;

/** A node of a type's layer XML entry, as plain data; undefined when missing. */
export function layerNode(xml: LayerXmlSource | undefined, type: unknown, path: string): unknown {
  return xml?.layer(type)?.getData(path);
}

export function enumList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.includes(',')) return value.split(',').map((v) => Number(v.trim()));
  return [value];
}
