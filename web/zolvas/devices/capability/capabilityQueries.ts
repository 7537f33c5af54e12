/*
 * Answers questions about what a device can do by combining its capability files with its stored
 * base info. Most queries find the device's accessor, take a file node from it, narrow that to a
 * plain record and read the Support switches inside. This module keeps no results, so an answer
 * follows what the device store and the XML manager hold at the time of the call. Missing data
 * leads to a default, which differs from query to query and in some of them means yes.
 */
import { getXmlInfoArray } from '../../base';
import { DeviceModelId, seriesOfModel } from '../enums/deviceModelEnums';
import { DeviceWorkMode } from '../enums/deviceStateEnums';
import { ScreenType } from '../enums/screenEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { judgeIsDSDevice, type SubcardLike } from '../utilities/deviceEntries';
import { slotTablesOfModel } from '../utilities/outputConnectors';
import { DeviceXmlConsume } from './DeviceXmlConsume';
import { DeviceXmlManager } from './DeviceXmlManager';
import { isOn, type XmlNode } from './XmlNode';

/** Screen type of LED screens in the capability files. */
const ledScreenType = ScreenType.LED;

/** Net-port backup kinds as the LED screen's `NetportBackupType.Enum` lists them. */
export enum NetportBackupKind {
  port = 1,
  adjacent = 2,
  atWill = 3,
}

/** Where a device's genlock can be set, as `Genlock.SupportType` names it. */
export enum GenlockSupportType {
  screen = 'screen',
  system = 'system',
  systemAndScreen = 'systemAndScreen',
}

/** Presentation switchers keep a switch effect per preset; the other series switch without one. */
const switchEffectSeries: ReadonlySet<string> = new Set(['Fyrlo', 'Esbor', 'Torvel', 'Wyndal', 'Sulvar', 'Tabren']);

/** Connector types that carry audio. */
const audioConnectorTypes: ReadonlySet<number> = new Set([46, 52, 53]);

type Record_ = Record<string, unknown>;

interface BaseInfoLike {
  modelId?: number;
  mode?: { workMode?: number };
  subcards?: (SubcardLike & { connectors?: { type?: number; interfaceType?: number }[] })[];
  [field: string]: unknown;
}

function baseInfoOf(sn: string): BaseInfoLike | undefined {
  return DeviceManager.getInstance().getDeviceStoreByKey<BaseInfoLike>(sn, DeviceStoreKey.baseInfo);
}

/** The device store's accessor, else the one held by the manager. */
function consumeOf(sn: string | undefined): DeviceXmlConsume | undefined {
  if (!sn) return undefined;
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  // The instanceof test also covers an unset key or a value of another kind, which then falls
  // through to the held accessor.
  if (stored instanceof DeviceXmlConsume) return stored;
  // A synchronous lookup: if no accessor has been built yet the answer is undefined, and the
  // callers end in their defaults.
  return DeviceXmlManager.getCurSync(sn);
}

/**
 * Null, scalars and arrays become undefined, so callers can chain with ?. instead of testing types
 * at each step.
 */
const asRecord = (value: unknown): Record_ | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record_) : undefined;

/**
 * A missing node, a missing path and a Support of 0 all read as false.
 */
function on(node: XmlNode | null | undefined, path: string): boolean {
  return isOn(node?.getData(path));
}

function screenNode(sn: string, screenType: number | string): XmlNode | null {
  return consumeOf(sn)?.screen(screenType) ?? null;
}

/** A screen file with several screens lists them; the one of the asked type counts. */
function screenRecord(node: XmlNode | null, screenType: number | string): Record_ | undefined {
  // Without a path getData returns the whole entry normalised, so a scalar Enum inside it is
  // already a list from here on.
  const data = node?.getData();
  // A single screen is taken as it is, without comparing its Type with the asked one.
  if (!Array.isArray(data)) return asRecord(data);
  const records = data.map(asRecord).filter((r): r is Record_ => !!r);
  // Types are compared as text, because a caller may pass 2 or '2'. With no match the first screen
  // is used, so a returned record does not prove that its Type is the asked one.
  return records.find((r) => String(r.Type) === String(screenType)) ?? records[0];
}

/**
 * Only the parents are narrowed to records: a list or scalar halfway gives undefined, but the last
 * value is returned as found. DeviceModes.DeviceMode can therefore yield a list.
 */
function dig(record: Record_ | undefined, path: string): unknown {
  let at: unknown = record;
  for (const key of path.split('.')) at = asRecord(at)?.[key];
  return at;
}

export interface ScreenCapabilities {
  resourceDisplay: boolean;
  capture: boolean;
  PGMEdit: boolean;
  layerTypes: unknown[];
  sourceTypes: unknown[];
}

export function getScreenCapabilities(sn: string, screenType: number | string): ScreenCapabilities {
  const screen = screenRecord(screenNode(sn, screenType), screenType);
  const features = asRecord(screen?.Features);
  const workMode = baseInfoOf(sn)?.mode?.workMode;
  // Picks the mode entry whose Value equals the current work mode: 64 finds the entry with Value
  // 64. The check on workMode is needed because an entry without a Value would otherwise match an
  // unknown mode, both turning into the text undefined. No match leaves editing false and the
  // layer types empty.
  const deviceMode = getXmlInfoArray(dig(screen, 'DeviceModes.DeviceMode') as Record_ | Record_[])
    .map(asRecord)
    .find((mode) => mode !== undefined && workMode !== undefined && String(mode.Value) === String(workMode));
  const sourceList = asRecord(features?.SourceList);
  // Bypass mode turns capture off whatever the file says. Source types are listed only while
  // SourceList itself is on, so an Enum under Support 0 still gives an empty list.
  return {
    resourceDisplay: isOn(dig(features, 'ResourceDisplay.Support')),
    capture: isOn(dig(features, 'Capture.Support')) && Number(workMode) !== DeviceWorkMode.ByPass,
    PGMEdit: isOn(dig(deviceMode, 'PGMEdit.Support')),
    layerTypes: getXmlInfoArray(dig(deviceMode, 'LayerTypes.LayerType') as Record_ | Record_[]).map(
      (entry) => asRecord(entry)?.Value,
    ),
    sourceTypes: isOn(sourceList?.Support) ? enumList(sourceList?.Enum) : [],
  };
}

/** `Enum` as a list, whether the file gives one value, a list or a comma-separated text. */
function enumList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.includes(',')) {
    // The text '1, 3' gives the numbers 1 and 3, and a part that is not numeric stays as trimmed
    // text. The test for empty text is needed because Number('') is 0, so a trailing comma would
    // otherwise add a 0.
    return value.split(',').map((part) => {
      const text = part.trim();
      const n = Number(text);
      return text !== '' && Number.isFinite(n) ? n : text;
    });
  }
  return [value];
}

export function isScreenTypeDeletable(sn: string, screenType: number | string): boolean {
  try {
    const screen = screenRecord(screenNode(sn, screenType), screenType);
    // Without a record nothing in the files forbids the deletion, so the answer is yes; an
    // exception, in contrast, answers no.
    if (!screen) {
      console.warn(`未找到设备 ${sn} 屏幕类型 ${screenType} 的XML配置`);
      return true;
    }
    // Both switches are needed: Custom on with Delete off gives false, and so does Delete on under
    // a Custom that is off.
    return isOn(dig(screen, 'Features.Custom.Support')) && isOn(dig(screen, 'Features.Custom.Delete.Support'));
  } catch (error) {
    console.error('检查屏幕类型删除xml时出错:', error);
    return false;
  }
}

/** The device's own screen file: the normal screen type, else the first screen file of its package. */
function deviceScreenRecord(sn: string): Record_ | undefined {
  const consume = consumeOf(sn);
  if (!consume) return undefined;
  // The raw data is keyed by file path starting at deviceconfig/, which the literal and the
  // pattern below rely on.
  const map = consume.reader.getRawData();
  const normal = 'deviceconfig/device/screen_2.xml';
  // When screen_2.xml is absent, the order of the map's keys decides which of several screen files
  // is used.
  const key =
    normal in map ? normal : Object.keys(map).find((k) => /^deviceconfig\/device\/screen_[^/]+\.xml$/.test(k));
  if (!key) return undefined;
  // Cuts the type out of the path: deviceconfig/device/screen_32.xml gives the text '32'.
  const type = key.slice('deviceconfig/device/screen_'.length, -'.xml'.length);
  return screenRecord(consume.screen(type), type);
}

export function getScreenSortValue(sn: string): number {
  try {
    // Answered before a file is looked at, so this model gives 1 even without a package.
    if (Number(baseInfoOf(sn)?.modelId) === DeviceModelId.Zetrow) return 1;
    const screen = deviceScreenRecord(sn);
    if (!screen) {
      console.warn(`未找到设备 ${sn} 屏幕的XML配置`);
      return 0;
    }
    // The value counts only with Support on: Support 0 with Value 5 gives 0.
    if (!isOn(dig(screen, 'Features.Sort.Support'))) return 0;
    const value = Number(dig(screen, 'Features.Sort.Value'));
    // A missing or non-numeric Value becomes NaN and ends as 0, so callers receive a finite
    // number.
    return Number.isFinite(value) ? value : 0;
  } catch (error) {
    console.error('检查屏幕类型排序xml时出错:', error);
    return 0;
  }
}

export interface CabinetPackageSupport {
  isSupportRcfgx: boolean;
  isSupportQVB: boolean;
  isSupportVirtual: boolean;
  isSupportCabinetPack: boolean;
}

export function getCabinetPackageSupport(sns: readonly string[]): CabinetPackageSupport {
  // With no device to ask there is nothing to restrict, so each kind is reported as supported.
  if (!Array.isArray(sns) || sns.length === 0) {
    return { isSupportRcfgx: true, isSupportQVB: true, isSupportVirtual: true, isSupportCabinetPack: true };
  }
  // The first device decides for all of them.
  const feature = consumeOf(sns[0])?.feature() ?? null;
  // The general switch is read on its own and does not gate the other flags, so a kind can be on
  // while isSupportCabinetPack is off.
  return {
    isSupportRcfgx: on(feature, 'Features.CabinetPackage.Rcfgx.Support'),
    isSupportQVB: on(feature, 'Features.CabinetPackage.QVB.Support'),
    isSupportVirtual: on(feature, 'Features.CabinetPackage.VirtualCabinet.Support'),
    isSupportCabinetPack: on(feature, 'Features.CabinetPackage.Support'),
  };
}

export function isPresetSwitchEffectSupported(sn: string): boolean {
  if (!sn) return false;
  const modelId = baseInfoOf(sn)?.modelId;
  if (modelId === undefined || modelId === null) return false;
  // The series is tested before the file, so a switch in the package of a model from another
  // series has no effect.
  const series = seriesOfModel(Number(modelId));
  if (!series || !switchEffectSeries.has(series)) return false;
  return on(consumeOf(sn)?.feature(), 'Features.Preset.SwitchEffect.Support');
}

/** The two smaller models mix audio only with an audio card fitted. */
function hasAudioCard(baseInfo: BaseInfoLike | undefined): boolean {
  // One matching connector on one card is enough, and the code may stand in type or in
  // interfaceType. Absent fields turn into NaN, which is not in the set, and a missing subcard or
  // connector list counts as empty.
  return (baseInfo?.subcards ?? []).some((card) =>
    (Array.isArray(card?.connectors) ? card.connectors : []).some(
      (connector) =>
        audioConnectorTypes.has(Number(connector?.type)) || audioConnectorTypes.has(Number(connector?.interfaceType)),
    ),
  );
}

export function isAudioMatrixSupported(sn: string): boolean {
  if (!sn) return false;
  const feature = consumeOf(sn)?.feature() ?? null;
  // The matrix switch counts only while Audio itself is on.
  const capability = on(feature, 'Audio.Support') && on(feature, 'Audio.AudioMatrix.Support');
  const subcards = DeviceManager.getInstance().getDeviceStoreByKey<SubcardLike[]>(sn, DeviceStoreKey.subcardList);
  // A DS device answers true before the file's switches or the fitted cards are considered.
  if (judgeIsDSDevice(subcards)) return true;
  const baseInfo = baseInfoOf(sn);
  const modelId = Number(baseInfo?.modelId);
  // For these two models the card is an additional condition and no replacement: with the file's
  // switches off the answer stays false.
  if (modelId === DeviceModelId.EsborBel || modelId === DeviceModelId.FyrloBel) {
    return hasAudioCard(baseInfo) && capability;
  }
  return capability;
}

export interface NetportBackupSupport {
  port: boolean;
  adjacent: boolean;
  atWill: boolean;
}

/**
 * Accepts a number, numeric text or the member name: 3, '3' and 'atWill' all match atWill. The
 * name comes from the reverse mapping that TypeScript gives numeric enums.
 */
function listsKind(kinds: unknown[], kind: NetportBackupKind): boolean {
  return kinds.some((entry) => Number(entry) === kind || entry === NetportBackupKind[kind]);
}

export function getNetportBackupSupport(sn: string): NetportBackupSupport {
  const none = { port: false, adjacent: false, atWill: false };
  // Base info with a model id is required here even when a package is at hand.
  if (!sn || baseInfoOf(sn)?.modelId === undefined) return none;
  const led = screenRecord(consumeOf(sn)?.screen(ledScreenType) ?? null, ledScreenType);
  const backup = asRecord(dig(led, 'Features.NetportBackupType'));
  if (!isOn(backup?.Support)) return none;
  // Support without an Enum gives an empty list, and so false for each kind.
  const kinds = enumList(backup?.Enum);
  return {
    port: listsKind(kinds, NetportBackupKind.port),
    adjacent: listsKind(kinds, NetportBackupKind.adjacent),
    atWill: listsKind(kinds, NetportBackupKind.atWill),
  };
}

export interface SystemGenlockState {
  genlock: unknown;
  genlockStatus: unknown;
}

export async function getSystemGenlockState(sn: string): Promise<SystemGenlockState | null> {
  // This query awaits the manager, which can build the accessor from the cached package, instead
  // of depending on one that already exists.
  const consume = await DeviceXmlManager.getCurDevice(sn);
  const genlock = asRecord(consume?.feature()?.getData('Features.Genlock'));
  const type = genlock?.SupportType;
  // Genlock that is set per screen only does not count. An absent capability leaves genlock
  // undefined and also ends in null.
  if (!isOn(genlock?.Support) || (type !== GenlockSupportType.system && type !== GenlockSupportType.systemAndScreen)) {
    return null;
  }
  const manager = DeviceManager.getInstance();
  const info = manager.getDeviceStoreByKey<{ genlock?: unknown }>(sn, DeviceStoreKey.genlockInfo);
  const status = manager.getDeviceStoreByKey<{ genlockStatus?: unknown }>(sn, DeviceStoreKey.genlockStatusInfo);
  // Both records are required; with one of them missing the caller gets null and not a half-filled
  // state.
  if (!info || status === undefined) return null;
  return { genlock: info.genlock, genlockStatus: status.genlockStatus };
}

/** The capability record of one screen type on a device (`Features`, `ResourceDisplay` and the rest), or nothing. */
export function getScreenTypeFeature(sn: string, screenType: number | string): Record_ | undefined {
  // The tests are explicit because a screen type of 0 has to pass, which a plain falsy check would
  // reject.
  if (!sn || screenType === undefined || screenType === null || screenType === '') return undefined;
  try {
    return asRecord(screenRecord(screenNode(sn, screenType), screenType)?.Features);
  } catch {
    // A failed read looks the same to the caller as a missing record.
    return undefined;
  }
}

/**
 * Models whose layers may be paved across the screen: the splicers, the models that carry
 * their own output slot tables.
 */
export function isPavingModel(baseInfo: { modelId?: unknown } | undefined): boolean {
  // What counts is that a slot table exists for the model; its contents are not examined.
  return baseInfo?.modelId !== undefined && slotTablesOfModel(baseInfo.modelId) !== undefined;
}

/** A subcard slot's display name: the model's slot table entry, else "SLOT" and the slot number. */
export function getSlotName(modelId: unknown, subcard: { slotId?: unknown } | undefined): string {
  // Slot 0 is a usable number, so only undefined and null count as missing.
  if (!subcard || subcard.slotId === undefined || subcard.slotId === null) return '';
  const tables = slotTablesOfModel(modelId);
  const slotId = Number(subcard.slotId);
  // Ids are compared as numbers, so '3' finds the row for 3. slotData comes first in the joined
  // list, so its name wins if an id also appears in AUXSlotData.
  const entry = [...(tables?.slotData ?? []), ...(tables?.AUXSlotData ?? [])].find(
    (row) => Number(row.slotId) === slotId,
  );
  // Without a matching row, or for a model without tables, slot 7 is shown as SLOT 7.
  return entry?.name ?? `SLOT ${subcard.slotId}`;
}
