import type { BizDataModel } from '../../../devices/worker';

// The capability data the console data reads, from the worker's copy of the device stores.

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Node) : undefined;
const isOn = (value: unknown) => value === 1 || value === '1' || value === true || value === 'true';

interface ScreenNodeReader {
  screen(type: unknown): { getData(path?: string): unknown } | null;
  reader: { getRawData(): Record<string, unknown> };
}

const NORMAL_SCREEN_FILE = 'deviceconfig/device/screen_2.xml';

function readerOf(model: BizDataModel, sn: string): ScreenNodeReader | undefined {
  const stored = model.deviceManager.getDeviceStoreByKey<unknown>(sn, 'xml') as Partial<ScreenNodeReader> | undefined;
  return stored && typeof stored.screen === 'function' && stored.reader ? (stored as ScreenNodeReader) : undefined;
}

/** The features of the device's screens of a type; without a type, of its own screen file. */
export function screenFeatures(model: BizDataModel, sn: string, type?: number): Node | undefined {
  const reader = readerOf(model, sn);
  if (!reader) return undefined;
  let screenType: unknown = type;
  if (screenType === undefined) {
    const files = Object.keys(reader.reader.getRawData() ?? {});
    const file = files.includes(NORMAL_SCREEN_FILE)
      ? NORMAL_SCREEN_FILE
      : files.find((name) => /^deviceconfig\/device\/screen_[^/]+\.xml$/.test(name));
    if (!file) return undefined;
    screenType = file.slice('deviceconfig/device/screen_'.length, -'.xml'.length);
  }
  try {
    const data = reader.screen(screenType)?.getData();
    const records = (Array.isArray(data) ? data : [data]).map(asNode).filter((r): r is Node => !!r);
    const record = records.find((r) => String(r.Type) === String(screenType)) ?? records[0];
    return asNode(record?.Features);
  } catch {
    return undefined;
  }
}

/** The device's screen sort way: its `Sort.Value` while `Sort.Support` is on, else the default 0. */
export function screenSortWayOf(model: BizDataModel, sn: string | undefined): number {
  if (!sn) return 0;
  const sort = asNode(screenFeatures(model, sn)?.Sort);
  if (!sort || !isOn(sort.Support)) return 0;
  const value = Number(sort.Value);
  return Number.isFinite(value) ? value : 0;
}

/** Source code a `SourceList.Enum` lists: the source's screen type × 1000 plus the source type. */
export const sourceListCode = (screenType: number, sourceType: number) => screenType * 1000 + sourceType;
/** The source type of a screen's PGM in those codes. */
export const PGM_SOURCE_TYPE = 3;

/** Whether screens of `activeType` on the device may take the PGM of a screen of `candidateType`. */
export function supportsPgmSource(
  model: BizDataModel,
  sn: string,
  activeType: number | undefined,
  candidateType: number | undefined,
): boolean {
  if (activeType === undefined || candidateType === undefined) return false;
  const list = asNode(screenFeatures(model, sn, activeType)?.SourceList);
  if (!list || !isOn(list.Support)) return false;
  const values = String(list.Enum ?? '')
    .split(',')
    .map((v) => Number(v.trim()));
  return values.includes(sourceListCode(candidateType, PGM_SOURCE_TYPE));
}
