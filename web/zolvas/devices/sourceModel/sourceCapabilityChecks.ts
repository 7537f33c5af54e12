// The capability and model checks the source lists and menus ask of a device. Each reads the
// device's capability accessor and stored records; a device without capability data supports nothing.
import { getXmlInfoArray } from '../../base';
import { InterfaceWorkMode } from '../../link';
import { DeviceXmlConsume } from '../capability/DeviceXmlConsume';
import { DeviceXmlManager } from '../capability/DeviceXmlManager';
import { isOn } from '../capability/XmlNode';
import { DeviceModelId, seriesOfModel } from '../enums/deviceModelEnums';
import { SourceType } from '../enums/deviceStateEnums';
import { InterfaceType } from '../enums/interfaceEnums';
import { ScreenType } from '../enums/screenEnums';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';

type Rec = Record<string, unknown>;
const asRec = (v: unknown): Rec | undefined =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined;

function consumeOf(sn: string | undefined): DeviceXmlConsume | undefined {
  if (!sn) return undefined;
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  if (stored instanceof DeviceXmlConsume) return stored;
  return DeviceXmlManager.getCurSync(sn);
}

/** A node of the device's feature file by its dotted path under `Device`. */
export function deviceFeature(sn: string | undefined, path: string): unknown {
  try {
    return consumeOf(sn)?.feature()?.getData(path) ?? undefined;
  } catch {
    return undefined;
  }
}

const featureOn = (sn: string | undefined, path: string) => isOn(deviceFeature(sn, path));

/**
 * The code a screen type's `SourceList.Enum` lists for a source of another screen type: the
 * screen type times 1000 plus the source type (2003 is the PGM of a normal screen).
 */
export function screenSourceCode(screenType: number, sourceType: number): number {
  return Number(screenType) * 1000 + Number(sourceType);
}

function enumValues(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return list.map((v) => Number(String(v).trim())).filter((n) => Number.isFinite(n));
}

/** Whether the screens of `activeScreenType` on the device may show the PGM of a screen of `candidateType`. */
export function isPgmSourceSupported(
  sn: string,
  activeScreenType: number | undefined,
  candidateType: number | undefined,
  sourceType: number = SourceType.PGM,
): boolean {
  if (activeScreenType === undefined || candidateType === undefined) return false;
  let features: Rec | undefined;
  try {
    const node = consumeOf(sn)?.screen(activeScreenType);
    const data = node?.getData();
    const records = (Array.isArray(data) ? data : [data]).map(asRec).filter((r): r is Rec => !!r);
    const record = records.find((r) => String(r.Type) === String(activeScreenType)) ?? records[0];
    features = asRec(record?.Features);
  } catch {
    return false;
  }
  const sourceList = asRec(features?.SourceList);
  if (!sourceList || !isOn(sourceList.Support)) return false;
  return enumValues(sourceList.Enum).includes(screenSourceCode(candidateType, sourceType));
}

/** USB 3.0 inputs show a signal only on devices whose capability says they take one. */
export function isUsb3InputSupported(sn: string): boolean {
  return featureOn(sn, 'Features.USB3Input.Support');
}

/** Remote control of a source PC over the input's reverse-control settings. */
export function isReverseControlSupported(sn: string): boolean {
  return featureOn(sn, 'Features.ReverseControl.Support');
}

/** The connector types whose audio source the device lets the operator choose, with their `Enum` values. */
export function audioSourceConnectorTypes(sn: string): Array<{ type: number; values: number[] }> {
  const edit = asRec(deviceFeature(sn, 'Audio'))?.AudioInputSourceEdit;
  const record = asRec(edit);
  if (!record || (record.Support !== undefined && !isOn(record.Support))) return [];
  return getXmlInfoArray(asRec(record.ConnectorTypes)?.ConnectorType as Rec | Rec[])
    .map(asRec)
    .filter((e): e is Rec => !!e)
    .map((e) => ({ type: Number(e.Type), values: enumValues(e.Enum) }));
}

export function isAudioSettingSupported(sn: string, connectorType: number | undefined): boolean {
  if (connectorType === undefined) return false;
  return audioSourceConnectorTypes(sn).some((e) => e.type === Number(connectorType) && e.values.length > 0);
}

/** Input source backup on the device; without it the backup entries cannot be switched from the list. */
export function isSourceBackupSwitchSupported(sn: string): boolean {
  return featureOn(sn, 'Features.SourceBackup.Support');
}

/** Connectors that never take part in an input backup: they carry no signal of their own. */
const NO_BACKUP_CONNECTORS = new Set<number>([InterfaceType.InterSource, InterfaceType.MosaicSource]);

/** Whether an input may be the primary or backup of an input backup. */
export function canInterfaceJoinBackup(sn: string, iface: Rec | undefined): boolean {
  if (!iface || !isSourceBackupSwitchSupported(sn)) return false;
  const connector = asRec(asRec(iface.auxiliaryInfo)?.connectorInfo);
  if (NO_BACKUP_CONNECTORS.has(Number(connector?.type))) return false;
  // A disabled or copied connector shows another input's picture: it cannot stand in for one.
  const mode = Number(connector?.workMode);
  return mode === InterfaceWorkMode.main || mode === InterfaceWorkMode.Split;
}

/** Models whose source menus are shaped apart from the others. */
export const sourceMenuModelGroups = {
  /** The first group; its first subgroup has no capture, its second no crops and capture only by capability. */
  first: [DeviceModelId.WyndalAra, DeviceModelId.SulvarAra, DeviceModelId.TabrenAraMax] as readonly number[],
  firstNoCapture: [DeviceModelId.TabrenAraMax] as readonly number[],
  firstCaptureByCapability: [DeviceModelId.WyndalAra, DeviceModelId.SulvarAra] as readonly number[],
  /** Models without crops. */
  noSplice: [
    [DeviceModelId.AmbrelAra, DeviceModelId.AmbrelBel, DeviceModelId.AmbrelEli],
    [DeviceModelId.Zetrow],
  ] as ReadonlyArray<readonly number[]>,
};

/** The models that list no crops from the crop list answer: their crops come with the interfaces. */
export const cropsWithInterfacesModels: readonly number[] = [DeviceModelId.TabrenAraMax];

function modelOf(sn: string): number | undefined {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: unknown }>(sn, DeviceStoreKey.baseInfo);
  return base?.modelId === undefined ? undefined : Number(base.modelId);
}

/** Switchers capture nothing from a crop. */
export function isSwitcherKindDevice(sn: string): boolean {
  const series = seriesOfModel(modelOf(sn) ?? -1);
  return series === 'Fyrlo' || series === 'Esbor';
}

/** Presentation switchers: no capture from a crop, and the audio input is named "Audio In". */
export function isPresentationKindDevice(sn: string): boolean {
  return seriesOfModel(modelOf(sn) ?? -1) === 'Torvel';
}

/** The capture type of an input source in the `Capture` record of the `Pictures` capability. */
export const INPUT_SOURCE_CAPTURE_TYPE = 2;

export function isInputCaptureSupported(sn: string): boolean {
  const capture = asRec(deviceFeature(sn, 'Features.Pictures.Capture'));
  return getXmlInfoArray(capture?.Type as Rec | Rec[])
    .map(asRec)
    .some((e) => Number(e?.Value) === INPUT_SOURCE_CAPTURE_TYPE && isOn(e?.Support));
}

/** The screen type of MVR screens, hidden from the screen sources of some devices. */
export const MVR_SCREEN_TYPE = ScreenType.MVR;
