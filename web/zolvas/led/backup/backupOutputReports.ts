// The outputs' own net-port backup records (store key `canvasList`): the type and pairs of an
// order by its slot, and the verification mode of the outputs that carry a screen's canvases.
import { useEffect } from 'react';
import { DeviceManager, DeviceStoreKey, LedScreenStore } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';
import { ScreenStore } from '../../screens';
import { runReportHandler } from '../reports/runReportHandler';

type Rec = Record<string, unknown>;

function updateOutputs(sn: string, change: (output: Rec) => Rec | undefined): void {
  const manager = DeviceManager.getInstance();
  const stored = manager.getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.canvasList);
  if (!Array.isArray(stored)) return;
  let changed = false;
  const next = stored.map((output) => {
    const updated = change(output);
    if (!updated) return output;
    changed = true;
    return updated;
  });
  if (changed) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.canvasList, next);
}

const backupOf = (output: Rec) => (output.netportBackup as Rec | undefined) ?? {};

/** An order's report: the output of its slot takes the type and pairs. */
export function applyOutputBackup(outputs: readonly Rec[], body: Rec): Rec[] {
  return outputs.map((output) =>
    body.slotId !== undefined && Number(output.slotID) === Number(body.slotId) && body.backupType !== undefined
      ? {
          ...output,
          netportBackup: { ...backupOf(output), backupType: body.backupType, netportIds: body.netportIds ?? [] },
        }
      : output,
  );
}

/** The canvases of the device's screen with this id, from the project's screens and the LED records. */
function canvasesOfScreen(sn: string, screenId: number): Set<number> {
  const guids = ScreenStore.getState()
    .normalScreenList.filter((screen) =>
      (screen.deviceList ?? []).some(
        (e) => e.sn === sn && (e.screenInfo as { screenId?: unknown } | undefined)?.screenId === screenId,
      ),
    )
    .map((screen) => screen.guid);
  const ids = LedScreenStore.getState()
    .ledScreenList.filter((r) => r.sn === sn && guids.includes(r.guid))
    .flatMap((r) => (r.canvasInfoList ?? []).map((c) => Number(c.canvasID)));
  return new Set(ids);
}

const handlers = new Map<number, (event: ReportEvent) => void>([
  [
    tagTable.TAG_NETPORT_BACKUP.tag,
    (event) => {
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as unknown;
      if (!sn || !body || Array.isArray(body)) return;
      const manager = DeviceManager.getInstance();
      const stored = manager.getDeviceStoreByKey<Rec[]>(sn, DeviceStoreKey.canvasList);
      if (!Array.isArray(stored)) return;
      const next = applyOutputBackup(stored, body as Rec);
      if (next.some((o, i) => o !== stored[i])) manager.updateDeviceStoreByKey(sn, DeviceStoreKey.canvasList, next);
    },
  ],
  [
    tagTable.TAG_NETPORT_BACKUP_VERIFY.tag,
    (event) => {
      const sn = event.protocolHeader?.sn;
      const body = event.protocolData as Array<{ screenId: number; enableType: number }> | undefined;
      if (!sn || !Array.isArray(body)) return;
      for (const entry of body) {
        const canvases = canvasesOfScreen(sn, entry.screenId);
        updateOutputs(sn, (output) =>
          canvases.has(Number(output.canvasID))
            ? { ...output, netportBackup: { ...backupOf(output), enableType: entry.enableType } }
            : undefined,
        );
      }
    },
  ],
]);

/** Mounted with the LED report listeners. */
export function useBackupOutputReports(): void {
  useEffect(() => onReportEvent((event) => runReportHandler(handlers, event, 'LED输出备份上报处理失败')), []);
}
