// Net-port backup reports of LED screens: the backup setting and the device's verification of
// what each backup pair still carries, into the project's screens and the device's screen list.
import { useEffect } from 'react';
import { appLogger } from '../../base';
import { DeviceListStore, DeviceManager, DeviceStoreKey } from '../../devices';
import { isOwnReport, onReportEvent, type ReportEvent, tagTable } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { runReportHandler } from './runReportHandler';

type Rec = Record<string, unknown>;
type Handler = (event: ReportEvent) => void;

/** `NetportBackupEnableType.close`: what a setting without a verification carries. */
const ENABLE_CLOSE = 0;

interface BackupEntry extends Rec {
  screenId?: number;
  /** The stand-in and some firmware name the screen by its guid instead. */
  screenGuid?: string;
  backupType?: number;
  netportIds?: unknown;
}

const entryNames = (e: BackupEntry, screenId: unknown, guid: unknown) =>
  typeof e.screenId === 'number' ? e.screenId === screenId : e.screenGuid !== undefined && e.screenGuid === guid;
const screenIdOf = (entry: { screenInfo?: unknown }) => (entry.screenInfo as { screenId?: unknown })?.screenId;
const backupOf = (entry: { screenInfo?: unknown }) =>
  (entry.screenInfo as { netportBackup?: Rec } | undefined)?.netportBackup;

/** The screens with each of the device's entries changed by `change`, or the same list when none changed. */
function mapDeviceEntries(
  screens: readonly ProjectScreen[],
  sn: string,
  change: (entry: ProjectScreen['deviceList'][number], screen: ProjectScreen) => Rec | undefined,
): ProjectScreen[] {
  let changed = false;
  const next = screens.map((screen) => {
    let touched = false;
    const deviceList = (screen.deviceList ?? []).map((entry) => {
      if (entry.sn !== sn) return entry;
      const netportBackup = change(entry, screen);
      if (!netportBackup) return entry;
      touched = true;
      return { ...entry, screenInfo: { ...entry.screenInfo, netportBackup } };
    });
    if (!touched) return screen;
    changed = true;
    return { ...screen, deviceList };
  });
  return changed ? next : (screens as ProjectScreen[]);
}

/** A backup setting report: each screen of the device takes the type and pairs of its own entry, keeping its verification. */
export function applyBackupSetting(
  screens: readonly ProjectScreen[],
  sn: string,
  body: readonly BackupEntry[],
): ProjectScreen[] {
  return mapDeviceEntries(screens, sn, (entry, screen) => {
    const reported = body.find((b) => entryNames(b, screenIdOf(entry), screen.guid));
    if (!reported) return undefined;
    const previous = backupOf(entry) ?? {};
    return {
      ...previous,
      enableType: previous.enableType ?? ENABLE_CLOSE,
      // The backup switch's own report names no type or pairs: those stay.
      backupType: reported.backupType ?? previous.backupType,
      netportIds: reported.netportIds ?? previous.netportIds,
    };
  });
}

/** A verification report: screens that have a backup setting take the reported state. */
export function applyBackupVerify(
  screens: readonly ProjectScreen[],
  sn: string,
  body: ReadonlyArray<{ screenId: number; enableType: number }>,
): ProjectScreen[] {
  return mapDeviceEntries(screens, sn, (entry) => {
    const reported = body.find((b) => b.screenId === screenIdOf(entry));
    const previous = backupOf(entry);
    return reported && previous ? { ...previous, enableType: reported.enableType } : undefined;
  });
}

function markDevice(sn: string): void {
  const { needHardenSns, setNeedHardenSns } = DeviceListStore.getState();
  if (!needHardenSns.has(sn)) setNeedHardenSns(new Set([...needHardenSns, sn]));
}

const handlers: Array<[number, Handler]> = [
  [
    tagTable.TAG_NETPORT_BACKUP.tag,
    (event) => {
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as unknown;
      if (!sn || !body) return;
      // The device reports one screen's setting as a record, several as a list.
      const entries = (Array.isArray(body) ? body : [body]).filter(
        (e): e is BackupEntry =>
          typeof (e as BackupEntry)?.screenId === 'number' || typeof (e as BackupEntry)?.screenGuid === 'string',
      );
      if (isOwnReport(event.protocolHeader)) markDevice(sn);
      const store = ScreenStore.getState();
      const next = applyBackupSetting(store.normalScreenList, sn, entries);
      if (next !== store.normalScreenList) store.setNormalScreenList(next);
      appLogger.info('网口备份上报======>:', JSON.stringify(event));
      const manager = DeviceManager.getInstance();
      const list = manager.getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.screenList);
      if (!Array.isArray(list) || entries.length === 0) return;
      manager.updateDeviceStoreByKey(
        sn,
        DeviceStoreKey.screenList,
        list.map((record) => {
          const entry = entries.find((e) => entryNames(e, record.screenId, record.guid));
          return entry
            ? { ...record, netportBackup: { ...(record.netportBackup as Rec | undefined), ...entry } }
            : record;
        }),
      );
    },
  ],
  [
    tagTable.TAG_NETPORT_BACKUP_VERIFY.tag,
    (event) => {
      appLogger.info('网口备份验证上报======>:', JSON.stringify(event));
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as Array<{ screenId: number; enableType: number }> | undefined;
      if (!sn || !Array.isArray(body)) return;
      const store = ScreenStore.getState();
      const next = applyBackupVerify(store.normalScreenList, sn, body);
      if (next !== store.normalScreenList) store.setNormalScreenList(next);
    },
  ],
];

export const backupReportHandlers: ReadonlyMap<number, Handler> = new Map(handlers);

/** Mounted once with the application's other report listeners. */
export function useLedBackupReports(): void {
  useEffect(
    () => onReportEvent((event) => runReportHandler(backupReportHandlers, event, 'LED网口备份上报处理失败')),
    [],
  );
}
