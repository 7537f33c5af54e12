import { seriesOfModel } from '../enums/deviceModelEnums';
import { ScreenType } from '../enums/screenEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { DeviceXmlConsume } from './DeviceXmlConsume';
import { DeviceXmlManager } from './DeviceXmlManager';
import { isOn } from './XmlNode';

function consumeOf(sn: string | undefined): DeviceXmlConsume | undefined {
  if (!sn) return undefined;
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  if (stored instanceof DeviceXmlConsume) return stored;
  return DeviceXmlManager.getCurSync(sn);
}

/** `CardType` of sender cards in the device's subcard capability list. */
export const SENDER_CARD_TYPE = 5;

/** Values of an `Enum` whether the file gives one value, a list or a comma-separated text. */
export function enumValues(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return list.map((v) => Number(String(v).trim())).filter((n) => Number.isFinite(n));
}

/** The project's first device that belongs to a project. */
function firstProjectDeviceSn(): string | undefined {
  return DeviceManager.getInstance()
    .getCurrentEngineDevices()
    .find((device) => !!device.projectInfo?.identify)?.sn;
}

/**
 * Whether the device (default: the project's first device) can take sender cards: its subcard
 * capability lists the sender card type; a device without such data counts as able.
 */
export function isSenderCardSupported(sn: string | undefined = firstProjectDeviceSn()): boolean {
  const types = consumeOf(sn)?.feature()?.getData('Features.Subcard.CardType.Enum');
  if (types === undefined || types === null) return true;
  return enumValues(types).includes(SENDER_CARD_TYPE);
}

/** Whether the device supports screen groups: its features say so, or it ships a super-screen file. */
export function isScreenGroupSupported(sn: string | undefined): boolean {
  const consume = consumeOf(sn);
  if (!consume) return false;
  if (isOn(consume.feature()?.getData('Features.ScreenGroup.Support'))) return true;
  const raw = consume.reader.getRawData() as Record<string, unknown>;
  return `deviceconfig/device/screen_${ScreenType.superScreen}.xml` in raw;
}

/** The all-in-one models (the device lists label them "device-twoinone"): the Torvel series. */
export function isAllInOneModel(modelId: unknown): boolean {
  return seriesOfModel(Number(modelId)) === 'Torvel';
}

/** Connector ids a card model keeps out of screen mosaics, or nothing when the card filters none. */
export function mosaicConnectorFilterOf(
  consume: DeviceXmlConsume | undefined,
  cardModelId: unknown,
): number[] | undefined {
  if (!consume || cardModelId === undefined || cardModelId === null || cardModelId === '') return undefined;
  const node = consume.reader.getBy({ sort: 'subcard', type: String(cardModelId) }) as
    | { MosaicConnectorFilter?: { Support?: unknown; Enum?: unknown } }
    | null
    | undefined;
  const filter = node?.MosaicConnectorFilter;
  if (!filter || !isOn(filter.Support)) return undefined;
  return enumValues(filter.Enum);
}
