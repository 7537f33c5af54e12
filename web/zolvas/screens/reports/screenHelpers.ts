import { type DeviceBaseInfo, DeviceManager, DeviceStoreKey } from '../../devices';
import type { ReportMessageHeader } from '../../link';
import type { MosaicOutput } from '../geometry/outputTypes';
import type { ProjectScreen } from '../model/screenTypes';

/** A report item as the screen reports carry it. */
export interface ScreenReportItem {
  guid?: string;
  screenId?: number;
  [field: string]: unknown;
}

/** The log line of a screen report: its title, then header and body. */
export function screenReportLine(title: string, header: unknown, body: unknown): string {
  return `${title}<Header: ${JSON.stringify(header ?? {})}><Body: ${JSON.stringify(body ?? {})}>`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function itemsOf(body: unknown): ScreenReportItem[] {
  if (Array.isArray(body)) return body.filter(isRecord) as ScreenReportItem[];
  return isRecord(body) && Object.keys(body).length > 0 ? [body as ScreenReportItem] : [];
}

export function snOf(header: ReportMessageHeader | undefined): string | undefined {
  const sn = header?.sn;
  return typeof sn === 'string' && sn !== '' ? sn : undefined;
}

/**
 * Applies `change` to the screen info of every entry of the reporting device whose screen id an
 * item names; answers the new list (the same list when nothing matched).
 */
export function changeMatchingEntries(
  list: readonly ProjectScreen[],
  sn: string,
  items: readonly ScreenReportItem[],
  change: (info: ProjectScreen['deviceList'][number]['screenInfo'], item: ScreenReportItem) => typeof info | undefined,
): { list: ProjectScreen[]; changed: boolean } {
  let changed = false;
  const next = list.map((screen) => {
    let touched = false;
    const deviceList = screen.deviceList.map((entry) => {
      if (entry.sn !== sn) return entry;
      const item = items.find((i) => i.screenId === entry.screenInfo?.screenId);
      if (!item) return entry;
      const info = change(entry.screenInfo, item);
      if (!info || info === entry.screenInfo) return entry;
      touched = true;
      return { ...entry, screenInfo: info };
    });
    if (!touched) return screen;
    changed = true;
    return { ...screen, deviceList };
  });
  return { list: changed ? next : [...list], changed };
}

/** The device's reported mosaics in its own screen list. */
export function mergeDeviceScreenMosaic(
  screenList: ReadonlyArray<Record<string, unknown>>,
  items: readonly ScreenReportItem[],
): Array<Record<string, unknown>> {
  return screenList.map((screen) => {
    const item = items.find(
      (i) => (i.screenId !== undefined && i.screenId === screen.screenId) || (i.guid && i.guid === screen.guid),
    );
    return item && 'mosaic' in item ? { ...screen, mosaic: item.mosaic } : screen;
  });
}

/** Outputs as the canvas takes them: each with its device's name and whether that device is online. */
export function completeOutputList(
  outputs: readonly MosaicOutput[],
  bases: ReadonlyArray<{ sn: string; data?: DeviceBaseInfo | null }>,
): MosaicOutput[] {
  return outputs.map((output) => {
    const base = bases.find((entry) => entry.sn === output.sn)?.data;
    return {
      ...output,
      deviceName: base?.deviceName ?? '',
      interfaceOnline: output.interfaceOnline ?? (base?.online === false ? 0 : 1),
    };
  });
}

/** Key of a backup-in-effect state collected during a screen-list fetch. */
export function screenBackupStateKey(sn: string, screenId: number | undefined): string {
  return `${sn}_${screenId ?? ''}`;
}

export function deviceScreenList(sn: string): Array<Record<string, unknown>> | undefined {
  const value = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.screenList);
  return Array.isArray(value) ? (value as Array<Record<string, unknown>>) : undefined;
}

export function setDeviceScreenList(sn: string, list: Array<Record<string, unknown>>): void {
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.screenList, list);
}

const byteHex = (n: unknown) =>
  Math.max(0, Math.min(255, Math.round(Number(n) || 0)))
    .toString(16)
    .padStart(2, '0');

/** "#rrggbb" of a colour record, each channel rounded and held to a byte. */
export function rgbHex(colour: { R?: unknown; G?: unknown; B?: unknown }): string {
  return `#${byteHex(colour.R)}${byteHex(colour.G)}${byteHex(colour.B)}`;
}

/** "#rrggbb", with the alpha byte added when the colour is not opaque. */
export function colourText(colour: { R?: number; G?: number; B?: number; a?: number } | undefined): string {
  const hex = (value: number) =>
    Math.max(0, Math.min(255, Math.floor(value)))
      .toString(16)
      .padStart(2, '0');
  const alpha = colour?.a ?? 1;
  const rgb = `#${hex(colour?.R ?? 0)}${hex(colour?.G ?? 0)}${hex(colour?.B ?? 0)}`;
  return alpha === 1 ? rgb : `${rgb}${hex(alpha * 255)}`;
}
