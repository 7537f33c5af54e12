/*
 * Reads a device's state over device routes and puts each accepted answer into that device's store
 * under its own DeviceStoreKey. loadDeviceInfo sets the order: base information first, then
 * capability data, subcards and interfaces, LED ports for the models that have them, genlock, a
 * parallel group of independent reads, and presets last. The order matters because later steps
 * read earlier results back from the store: the Dante and merged-source reads both start from the
 * stored interface list. In the loaders here, an answer whose code is not SERVICE_OK is not
 * stored.
 */
import { appLogger } from '../../base';
import { SERVICE_OK } from '../../link';
import type { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { isOn } from '../capability/XmlNode';
import { InterfaceCategory, InterfaceType } from '../enums/interfaceEnums';
import { ledDeviceAddress, loadLedOutputs } from '../led/ledDeviceData';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { getDeviceToken } from '../lists/deviceTokens';
import { callDeviceRoute, type DeviceRouting } from '../requests/callRoute';
import { defaultDeviceNameMessageId, type MessageFormatterLike, nodeId } from '../requests/deviceRequests';
import { getInterfaceSignalState } from '../sourceModel/interfaceSignalState';
import type { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { getCurrentIp } from '../utilities/deviceEntries';
import type { DeviceBaseInfo } from './deviceBaseInfo';
import { withGenlockIds } from './deviceBaseInfo';
import { loadDevicePictureData } from './devicePictureData';
import type { InterfaceRecord } from './deviceReducers';

type Subcard = NonNullable<DeviceBaseInfo['subcards']>[number];

/** Daughter cards carry this `CardMode` in their subcard capability entry. */
const DAUGHTER_CARD_MODE = 'daughterCard';

/**
 * currentIp, device and token together address the subcard read, while extraReqParams addresses
 * the interface read, so both must point at the same device.
 */
export interface LoadInterfacesArgs {
  currentIp: string;
  device: { sn: string; port?: number | string; protocol?: string };
  token: string | undefined;
  extraReqParams: DeviceRouting;
  isSupportCrops: boolean;
  deviceXml: DeviceXmlConsume | undefined;
  that: DeviceManager;
}

/**
 * With capability data, a card is refused only when it states a CardMode other than daughterCard;
 * a card with no mode passes.
 */
function isDaughterCard(xml: DeviceXmlConsume | undefined, card: Subcard): boolean {
  const mode = xml?.subcard(card.modelId)?.getData('CardMode');
  // Without capability data every card in the slot counts: the interface still gets its slot's model.
  return xml ? mode === DAUGHTER_CARD_MODE || mode === undefined || mode === null : true;
}

/**
 * Returns the subcards so that the caller can put them into the base information. A refused
 * subcard read returns an empty array and skips the interface read; a refused interface read still
 * returns the cards.
 */
export async function loadDeviceInterfaces(args: LoadInterfacesArgs): Promise<Subcard[]> {
  const { device, that, extraReqParams } = args;
  const routing = { ip: args.currentIp, port: device.port, protocol: device.protocol, token: args.token };
  const answer = await callDeviceRoute('nodeSubcardList', routing, { nodeId, start: 0, count: 100 });
  if (answer.code !== SERVICE_OK) return [];
  // The cards sit in the first element of the answer. Any other shape becomes an empty list, which
  // is stored as well and replaces the cards held before.
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
  const subcards = (Array.isArray(first?.subcards) ? first.subcards : []) as Subcard[];
  that.updateDeviceStoreByKey(device.sn, DeviceStoreKey.subcardList, subcards);

  const interfaces = await callDeviceRoute('interfaceList', extraReqParams, { nodeId });
  const list = interfaces.data?.list;
  if (interfaces.code === SERVICE_OK && Array.isArray(list)) {
    const entries = (list as InterfaceRecord[]).map((item) => {
      const slotId = item.interfaceIdObj?.slotId;
      // The first passing card in the interface's slot wins. When one slot holds a card that
      // states another mode and a daughter card, the interface gets the daughter card's model.
      const card = subcards.find((c) => c.slotId === slotId && isDaughterCard(args.deviceXml, c));
      // The fields after the spread override the reported ones. logicInterfaceId joins slot, card
      // model and connector: slot 2, model 9, connector 0 gives 2-9-0, and without a matching card
      // the middle part is empty, giving 2--0.
      const linked: InterfaceRecord = {
        ...item,
        crops: Array.isArray(item.crops) ? item.crops : [],
        linkState: item.state,
        modelId: card?.modelId,
        slotId,
        logicInterfaceId: [slotId, card?.modelId, item.interfaceIdObj?.connectorId].join('-'),
        sn: device.sn,
      };
      // state is replaced by the computed signal state, so linkState is the only place where the
      // state as reported survives.
      return { ...linked, state: getInterfaceSignalState(linked, device.sn) };
    });
    that.updateDeviceStoreByKey(device.sn, DeviceStoreKey.interfaceList, entries);
    // Must follow the write above, because it reads the interface list back from the store. It is
    // not awaited, so the cards are returned without waiting for the Dante answer.
    void refreshDanteInfo(device.sn, that);
  }
  return subcards;
}

/** The input-source backup record, kept as the backup reports keep it: {sourceBackup: record}. */
export async function loadSourceBackup(sn: string, routing: DeviceRouting, that: DeviceManager): Promise<void> {
  const answer = await callDeviceRoute('getSourceBackup', routing, {});
  if (answer.code === SERVICE_OK && answer.data?.sourceBackup) {
    that.updateDeviceStoreByKey(sn, DeviceStoreKey.sourceBackup, answer.data);
  }
}

/** How far the device is with streaming its echo; the echo status reports keep it from then on. */
export async function loadEchoStatus(sn: string, routing: DeviceRouting, that: DeviceManager): Promise<void> {
  const answer = await callDeviceRoute('echoStatus', routing, {});
  // Compared with undefined rather than tested for truth, so a status of 0 is stored too.
  if (answer.code === SERVICE_OK && answer.data?.status !== undefined) {
    that.updateDeviceStoreByKey(sn, DeviceStoreKey.echoStatusData, answer.data);
  }
}

/** The OSD text presets; the OSD reports keep them current from then on. */
export async function loadOsdTemplates(sn: string, routing: DeviceRouting, that: DeviceManager): Promise<void> {
  const answer = await callDeviceRoute('queryOSDTemplate', routing, {});
  const list = (answer.data as { list?: unknown } | undefined)?.list;
  if (answer.code === SERVICE_OK && Array.isArray(list))
    that.updateDeviceStoreByKey(sn, DeviceStoreKey.osdTemplateList, list);
}

/** The merged sources, read only when the device's interfaces hold one; kept as {mergedSourceList}. */
export async function loadMosaicSources(sn: string, routing: DeviceRouting, that: DeviceManager): Promise<void> {
  // Takes the interface list from the store, so loadDeviceInterfaces has to finish first. With no
  // list there, no request is sent.
  const interfaces = that.getDeviceStoreByKey<InterfaceRecord[]>(sn, DeviceStoreKey.interfaceList);
  // The connector's own type wins over the interface's type, which is used only when the former is
  // missing. Number lets a numeric string match as well.
  const hasMerged = (Array.isArray(interfaces) ? interfaces : []).some(
    (item) =>
      Number(
        (item.auxiliaryInfo as { connectorInfo?: { type?: unknown } } | undefined)?.connectorInfo?.type ?? item.type,
      ) === InterfaceType.MosaicSource,
  );
  if (!hasMerged) return;
  const answer = await callDeviceRoute('mosaicSourceList', routing, { nodeId });
  const list = answer.data?.mergedSourceList;
  if (answer.code === SERVICE_OK && Array.isArray(list))
    that.updateDeviceStoreByKey(sn, DeviceStoreKey.mosaicSourceList, { mergedSourceList: list });
}

/**
 * deviceEntity must be the complete base record: it is changed in place and then replaces the
 * stored base information as a whole.
 */
export interface LoadGenlockArgs {
  genlockXml: Record<string, unknown> | undefined;
  extraReqParams: DeviceRouting;
  device: { sn: string };
  that: DeviceManager;
  deviceEntity: DeviceBaseInfo;
}

export async function loadDeviceGenlock(args: LoadGenlockArgs): Promise<void> {
  if (!isOn(args.genlockXml?.Support)) return;
  const answer = await callDeviceRoute('nodeGenlock', args.extraReqParams, { nodeId });
  const first = answer.code === SERVICE_OK ? answer.data?.list?.[0] : undefined;
  if (!first) return;
  // Writes into the caller's object, so the caller's record and the stored one both carry the new
  // genlock.
  args.deviceEntity.genlock = withGenlockIds(args.deviceEntity, first);
  args.that.updateDeviceStoreByKey(args.device.sn, DeviceStoreKey.baseInfo, args.deviceEntity);
}

/** Interfaces whose type marks a Dante card. */
function isDanteInterface(item: InterfaceRecord): boolean {
  // general.type wins unless it is null or undefined; a type of 0 there does not fall back to
  // interfaceType.
  const type = (item.general as { type?: unknown } | undefined)?.type ?? item.interfaceType;
  return Number(type) === InterfaceCategory.dante;
}

/** Work mode of the main Dante interface. */
const DANTE_MAIN = 0;

/**
 * Needs only the serial number, because the address comes from the stored base information and the
 * token from getDeviceToken. Both the base information and the interface list must therefore be in
 * the store before the call.
 */
export async function refreshDanteInfo(sn: string, that: DeviceManager): Promise<void> {
  const interfaces = that.getDeviceStoreByKey<InterfaceRecord[]>(sn, DeviceStoreKey.interfaceList);
  const dante = (Array.isArray(interfaces) ? interfaces : []).filter(isDanteInterface);
  // Work modes 2 and 0 choose the second interface; 2 and 1 choose the first, as none is the main
  // one. The comparison is strict, so a string '0' does not count as main.
  const chosen = dante.find((item) => (item as { workMode?: unknown }).workMode === DANTE_MAIN) ?? dante[0];
  if (chosen?.interfaceId === undefined) return;
  const base = that.getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);
  const answer = await callDeviceRoute(
    'interfaceDanteInfo',
    { ip: base?.ip, port: base?.port, protocol: base?.protocol, token: getDeviceToken(sn) },
    { interfaceId: String(chosen.interfaceId) },
  );
  const first = answer.code === SERVICE_OK ? answer.data?.list?.[0] : undefined;
  if (first) that.updateDeviceStoreByKey(sn, DeviceStoreKey.danteInfo, first);
}

function nameOr(name: unknown, fallback: string): string {
  return typeof name === 'string' && name !== '' ? name : fallback;
}

/**
 * Falls back to the fixed name in three cases: no formatter, an empty result, or a formatter that
 * fails. The await inside the try is needed, since a rejected promise returned without it would
 * escape the catch.
 */
async function defaultName(formatter?: MessageFormatterLike): Promise<string> {
  try {
    return (await formatter?.({ id: defaultDeviceNameMessageId })) || 'System 1';
  } catch {
    return 'System 1';
  }
}

/** Models that drive LED cabinets: their devices list net ports, cabinets and fibre ports. */
export const cabinetDeviceModels: ReadonlySet<number> = new Set([
  25119, 25120, 25121, 25122, 25123, 25124, 25125, 25126,
]);

/**
 * A numeric string such as '25119' matches too. A missing device or model becomes NaN, which is
 * not in the set, so the answer is false.
 */
export function isLedDrivingModel(device: { modelId?: unknown } | undefined): boolean {
  return cabinetDeviceModels.has(Number(device?.modelId));
}

/** Net ports, cabinets, fibre ports and outputs of an LED-driving device; a refused read leaves its key as it was. */
export async function loadLedPorts(sn: string, routing: DeviceRouting, that: DeviceManager): Promise<void> {
  const [ports, cabinets, fibers] = await Promise.all([
    callDeviceRoute('netPortList', routing, { nodeId }),
    callDeviceRoute('cabinetList', routing, { nodeId }),
    callDeviceRoute('fiberList', routing, { nodeId }),
  ]);
  if (ports.code === SERVICE_OK && Array.isArray(ports.data?.list)) {
    that.updateDeviceStoreByKey(sn, DeviceStoreKey.netPortList, ports.data.list);
  }
  // The cabinet answer is the array itself, while net ports and fibre ports come wrapped in a list
  // field.
  if (cabinets.code === SERVICE_OK && Array.isArray(cabinets.data)) {
    that.updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, cabinets.data);
  }
  if (fibers.code === SERVICE_OK && Array.isArray(fibers.data?.list)) {
    that.updateDeviceStoreByKey(sn, DeviceStoreKey.fiberList, fibers.data.list);
  }
  await loadLedOutputs(sn, routing, that);
}

/** Reads an entered LED sender's ports, cabinets, fibres, outputs and sub-screens again; false before it is entered. */
export async function reloadLedDeviceData(sn: string, manager: DeviceManager): Promise<boolean> {
  const address = ledDeviceAddress(sn);
  if (!address) return false;
  await loadLedPorts(sn, address, manager);
  // True means the reads were carried out, not that the device accepted each of them.
  return true;
}

/** The loader behind `initDeviceInfo`: base information, capability accessor, subcards and interfaces, genlock, presets. */
export async function loadDeviceInfo(that: DeviceManager, device: unknown, formatter?: unknown): Promise<void> {
  const entry = device as DeviceListItem & Partial<DeviceBaseInfo>;
  const sn = entry?.sn;
  if (!sn) return;
  const token = getDeviceToken(sn);
  const currentIp = getCurrentIp(entry);
  const routing: DeviceRouting = { ip: currentIp, port: entry.port, protocol: entry.protocol, token };
  const answer = await callDeviceRoute('nodeBaseInfo', routing, { nodeId });
  // Without base information nothing further is loaded or stored. The promise still resolves, so a
  // caller has to look for baseInfo in the store to tell whether the load worked.
  if (answer.code !== SERVICE_OK || !answer.data) {
    appLogger.warn(`设备基础信息获取失败 ${sn}`, String(answer.code));
    return;
  }
  // Awaited before the interfaces, because the choice of each interface's card depends on it.
  // Loading goes on when there is none.
  const xml = await DeviceXmlManager.getCur(sn);
  if (xml) that.updateDeviceStoreByKey(sn, DeviceStoreKey.xml, xml);
  const base = { ...(answer.data as DeviceBaseInfo), sn } as DeviceBaseInfo;
  base.deviceName = nameOr(base.deviceName, await defaultName(formatter as MessageFormatterLike | undefined));
  // Stored before the interfaces are loaded, since the Dante refresh started there takes its
  // address from this record. The fuller record replaces it below.
  that.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, base);
  const subcards = await loadDeviceInterfaces({
    currentIp,
    device: { sn, port: entry.port, protocol: entry.protocol },
    token,
    extraReqParams: routing,
    isSupportCrops: false,
    deviceXml: xml,
    that,
  });
  // An empty result may mean a refused read, so the cards from the base answer are kept in that
  // case.
  const entity = { ...base, subcards: subcards.length > 0 ? subcards : base.subcards };
  // The ids are worked out from the entity, so this has to wait until the loaded cards are in it.
  if (entity.genlock) entity.genlock = withGenlockIds(entity, entity.genlock);
  that.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, entity);
  if (isLedDrivingModel(entity)) await loadLedPorts(sn, routing, that);
  const genlockXml = xml?.feature()?.getData('Features.Genlock') as Record<string, unknown> | undefined;
  await loadDeviceGenlock({ genlockXml, extraReqParams: routing, device: { sn }, that, deviceEntity: entity });
  // These reads write different store keys and can run side by side, but only after the interface
  // list is stored, which loadMosaicSources looks at.
  await Promise.all([
    loadSourceBackup(sn, routing, that),
    loadDevicePictureData(sn, routing, that),
    loadEchoStatus(sn, routing, that),
    loadOsdTemplates(sn, routing, that),
    loadMosaicSources(sn, routing, that),
  ]);
  await that.getPresetListFN(sn, routing);
}
