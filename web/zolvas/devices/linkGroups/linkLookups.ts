/*
 * Answers questions about a device's links from its store: which interfaces are linked in from
 * elsewhere, which kind of link board it has, and what its capability file allows per mode and
 * capacity. Each call reads the store afresh and caches nothing. Missing data leads to an empty
 * list, the fallback board, a zero resource or undefined rather than to an exception.
 */
import { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { DeviceManager } from '../store/DeviceManager';
import {
  type GroupDeviceEntry,
  LINK_IS_LINKED,
  LinkBoardKind,
  type LinkedInterface,
  linkCardModelId,
  linkCardModelIds,
  linkCardSlotId,
  pluggableLinkModelIds,
} from './linkTypes';

function macOf(baseInfo: GroupDeviceEntry | undefined): string | undefined {
  // The top-level mac wins; otherwise the first Ethernet entry that has one is used, and later
  // entries are not compared.
  if (typeof baseInfo?.mac === 'string' && baseInfo.mac) return baseInfo.mac;
  const infos = (baseInfo as { ethernet?: { ethernet?: { infos?: Array<{ mac?: string }> } } } | undefined)?.ethernet
    ?.ethernet?.infos;
  return Array.isArray(infos) ? infos.find((info) => info?.mac)?.mac : undefined;
}

/** Drops the interfaces whose origin is this device itself. */
export function withoutOwnSources<T extends LinkedInterface>(
  interfaces: T[],
  baseInfo: GroupDeviceEntry | undefined,
): T[] {
  // With nothing to compare, the caller's own array is returned and not a copy.
  if (!Array.isArray(interfaces) || interfaces.length === 0 || !baseInfo) return interfaces;
  const mac = macOf(baseInfo)?.toLowerCase();
  return interfaces.filter((entry) => {
    const origin = entry?.linkInfo?.sourceInfo;
    if (mac && typeof origin?.identify === 'string' && origin.identify.toLowerCase() === mac) return false;
    // The origin sn must be non-empty before it is compared; otherwise an origin and a device both
    // lacking one would match and the interface would be dropped.
    return !(origin?.sn && origin.sn === baseInfo.sn);
  });
}

const orderKey = (entry: LinkedInterface) => [
  Number(entry?.interfaceIdObj?.slotId) || 0,
  Number(entry?.interfaceIdObj?.connectorId) || 0,
];

export function getLinkedInterfaces(sn: string): LinkedInterface[] {
  const manager = DeviceManager.getInstance();
  const list = manager.getDeviceStoreByKey<LinkedInterface[]>(sn, 'interfaceList');
  const baseInfo = manager.getDeviceStoreByKey<GroupDeviceEntry>(sn, 'baseInfo');
  const linked = (Array.isArray(list) ? list : []).filter((entry) => entry?.linkInfo?.isLink === LINK_IS_LINKED);
  // The sort works in place, but on the new array made by the filter above, so the list held in
  // the store keeps its order.
  return withoutOwnSources(linked, baseInfo).sort((a, b) => {
    const [sa, ca] = orderKey(a);
    const [sb, cb] = orderKey(b);
    return sa - sb || ca - cb;
  });
}

/** The kind of link board of a device, from its card list. */
export function linkBoardIdOf(baseInfo: GroupDeviceEntry | undefined): number {
  if (!baseInfo) return LinkBoardKind.fallback;
  const modelId = Number(baseInfo.modelId);
  if (pluggableLinkModelIds.has(modelId)) return LinkBoardKind.pluggableQSFP;
  if (!linkCardModelIds.has(modelId)) return LinkBoardKind.fallback;
  const card = (baseInfo.subcards ?? []).find((c) => c?.modelId === linkCardModelId && c?.slotId === linkCardSlotId);
  // A boardId of 0 is kept, while a missing card or a boardId that is not a number, even a numeric
  // string, gives the fallback.
  return Number.isFinite(card?.boardId) ? (card?.boardId as number) : LinkBoardKind.fallback;
}

export function getLinkBoardId(sn: string | undefined): number {
  if (!sn) return LinkBoardKind.fallback;
  return linkBoardIdOf(DeviceManager.getInstance().getDeviceStoreByKey<GroupDeviceEntry>(sn, 'baseInfo'));
}

interface XmlLinkMode {
  Value?: unknown;
  SingleResource?: unknown;
  TotalResource?: unknown;
}

interface XmlCapacity {
  Value?: unknown;
  Resource?: unknown;
}

/**
 * A lone XML element may be parsed as a plain record and not as a list of one, so both shapes are
 * brought to an array here.
 */
function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** From the device's capability accessor; a device store holding the capability as a plain record is read as well. */
function linkResourceOf(sn: string): Record<string, unknown> | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, 'xml');
  // The accessor from DeviceXmlManager comes first, then one kept in the store; the plain record
  // is tried only if neither yields an object.
  const consume = DeviceXmlManager.getCurSync(sn) ?? (stored instanceof DeviceXmlConsume ? stored : undefined);
  const fromAccessor = consume?.feature()?.getData('Features.Link.LinkResource');
  if (fromAccessor && typeof fromAccessor === 'object') return fromAccessor as Record<string, unknown>;
  const features = (stored as { Features?: { Link?: { LinkResource?: Record<string, unknown> } } } | undefined)
    ?.Features;
  return features?.Link?.LinkResource;
}

export function getLinkModeResource(sn: string | undefined, mode: unknown): XmlLinkMode {
  const none = { SingleResource: 0, TotalResource: 0 };
  if (!sn) return none;
  const modes = asList((linkResourceOf(sn)?.LinkModes as { LinkMode?: XmlLinkMode | XmlLinkMode[] })?.LinkMode);
  // Both sides are compared as strings, so a mode of '2' finds an entry whose Value is the number
  // 2.
  return modes.find((entry) => String(entry?.Value) === String(mode)) ?? none;
}

export function getLinkCapacity(sn: string | undefined, value: unknown): XmlCapacity | undefined {
  if (!sn) return { Resource: 0 };
  const list = asList((linkResourceOf(sn)?.Capacilitys as { Capacility?: XmlCapacity | XmlCapacity[] })?.Capacility);
  // Unlike getLinkModeResource, an unlisted value gives undefined here and not a zero resource.
  return list.find((entry) => String(entry?.Value) === String(value));
}
