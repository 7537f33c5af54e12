/*
 * Answers the maintenance requests of the simulated devices: upgrades from a path or an upload,
 * the self check, and log export or download. Both upgrade requests reduce their package to a
 * parsed head and meet in startOrder, which checks the order before a device starts. The self
 * check and the export to a path answer at once and finish in a timer, so their outcome reaches
 * the clients through reports only. Refusals are returned before a status changes or a report goes
 * out.
 */
import { open } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { LOG_EXPORT_COMPRESS_FAIL, SelfCheckType } from '../../../web/zolvas/device-pages/alerts/deviceAlertValues';
import { InspectStateCode } from '../../../web/zolvas/device-pages/maintenance/maintainCodes';
import {
  parseUpgradePackageHead,
  UPGRADE_DESCRIPTION_LIMIT,
} from '../../../web/zolvas/device-pages/maintenance/upgradePackage';
import { checkExportPath, exportFoldersOf, writeExportFile } from '../exportPath';
import type { ReportBroadcaster } from '../ReportBroadcaster';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { controlStateOf, SimBusyStatus } from '../state/deviceControlState';
import { maintenanceStateOf } from '../state/maintenanceState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { checkUpgradeOrder, runUpgrade, zipDeviceLogs } from '../state/upgradeJobs';

/** Codes of the maintenance requests. */
export const MaintenanceCodes = { badPackage: 8260, badOrder: 8261, badPath: 8262, exists: 8267, busy: 8257 } as const;

/** Log export statuses: running and finished (result codes), and the failed compression. */
const LogExport = { running: 1, finished: 2, compressFail: LOG_EXPORT_COMPRESS_FAIL } as const;

/** `deviceSelfChecking` of the device's busy status. */
const SELF_CHECKING = 10;

/**
 * The satisfies clause on the route map uses this union, so a name added here without a handler,
 * or a handler without its name, is a type error.
 */
type Name =
  | 'startUpgradeByPath'
  | 'uploadUpgradePackage'
  | 'startDeviceSelfCheck'
  | 'exportDeviceLogsToPath'
  | 'downloadDeviceLogs';

/**
 * Reads just the start of the file, however large the package is, and hands the parser the full
 * size beside it. The handle is closed even when reading or parsing throws.
 */
async function readPackageHead(path: string): Promise<ReturnType<typeof parseUpgradePackageHead>> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    // A shorter file gets a buffer of its own length, so a 5-byte file gives 5 bytes and no zero
    // padding reaches the parser.
    const head = Buffer.alloc(Math.min(size, 8 + UPGRADE_DESCRIPTION_LIMIT));
    await file.read(head, 0, head.length, 0);
    return parseUpgradePackageHead(head, size);
  } finally {
    await file.close();
  }
}

/**
 * The whole list is checked before the loop, so a refused order starts no device. The ok means
 * that the upgrades were started; their progress goes out through ctx.reports.
 */
function startOrder(ctx: RouteContext<Name>, head: ReturnType<typeof parseUpgradePackageHead>, list: unknown) {
  if (!head.bln || !head.data) return refuse(MaintenanceCodes.badPackage, 'not an upgrade package');
  const check = checkUpgradeOrder(ctx.state, head.data, list);
  if (!check.ok) return refuse(MaintenanceCodes.badOrder, check.message);
  for (const config of check.configs) {
    const device = ctx.state.bySn(config.sn);
    if (device) runUpgrade(ctx.state, ctx.reports, device, config, head.data);
  }
  return ok(null);
}

/**
 * Takes an array or comma-separated text, so "A,B" looks up A and B. Unknown and offline devices
 * drop out silently, and callers refuse only when none is left.
 */
function onlineDevices(state: SimState, snList: unknown): SimDevice[] {
  const sns = Array.isArray(snList) ? snList.map(String) : String(snList ?? '').split(',');
  return sns.map((sn) => state.bySn(sn)).filter((d): d is SimDevice => !!d && d.online);
}

function reportLogProgress(reports: ReportBroadcaster, devices: SimDevice[], progress: number, status: number) {
  for (const device of devices) {
    reports.emit('TAG_DEVICE_LOG_EXPORT_PROGRESS', { progress, status, nodeId: 1 }, { sn: device.sn });
  }
}

export const maintenanceRoutes = {
  startUpgradeByPath: async (ctx) => {
    const body = (ctx.body ?? {}) as { file?: unknown; deviceConfigList?: unknown };
    // Splits on both kinds of slash and compares whole segments: /tmp/../x.img is refused, while a
    // name such as a..b.img passes.
    if (typeof body.file !== 'string' || !isAbsolute(body.file) || body.file.split(/[\\/]/).includes('..')) {
      return refuse(MaintenanceCodes.badPackage, 'file must be an absolute package path');
    }
    let head: ReturnType<typeof parseUpgradePackageHead>;
    try {
      head = await readPackageHead(body.file);
    } catch {
      return refuse(MaintenanceCodes.badPackage, 'package not readable');
    }
    return startOrder(ctx, head, body.deviceConfigList);
  },

  uploadUpgradePackage: async (ctx) => {
    // A multipart form: the package is a file part read through toBuffer, and the order is a field
    // with its text in value.
    const form = (ctx.body ?? {}) as unknown as {
      file?: { toBuffer?: () => Promise<Buffer> };
      deviceConfigList?: { value?: unknown };
    };
    if (!form.file?.toBuffer) return refuse(MaintenanceCodes.badPackage, 'file required');
    const bytes = await form.file.toBuffer();
    let list: unknown;
    try {
      // Parsed before the package head, so a list that is not JSON gives badOrder even when the
      // package is bad too.
      list = JSON.parse(String(form.deviceConfigList?.value ?? ''));
    } catch {
      return refuse(MaintenanceCodes.badOrder, 'deviceConfigList must be JSON');
    }
    return startOrder(ctx, parseUpgradePackageHead(bytes, bytes.length), list);
  },

  startDeviceSelfCheck: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    const control = controlStateOf(device);
    // No await lies between this check and setting the status, so a second request cannot slip in
    // and gets busy.
    if (control.status !== SimBusyStatus.businessFree) return refuse(MaintenanceCodes.busy, 'device busy');
    control.status = SELF_CHECKING;
    ctx.reports.emit('TAG_SELF_CHECK_STATE', { state: InspectStateCode.success, progress: 10 }, { sn: device.sn });
    // The status is freed before the reports go out, so a client that reacts to them finds the
    // device free. The timer is unreferenced and does not keep the process alive.
    setTimeout(() => {
      control.status = SimBusyStatus.businessFree;
      const parts = maintenanceStateOf(device).selfCheckParts;
      ctx.reports.emit(
        'TAG_DEVICE_SELF_CHECK',
        {
          checkType: SelfCheckType.selfCheck,
          parts: structuredClone(parts) as unknown as Array<Record<string, unknown>>,
        },
        {
          sn: device.sn,
        },
      );
      ctx.reports.emit('TAG_SELF_CHECK_STATE', { state: InspectStateCode.default, progress: 100 }, { sn: device.sn });
    }, 600).unref?.();
    return ok(null);
  },

  exportDeviceLogsToPath: async (ctx) => {
    const body = (ctx.body ?? {}) as { exportPath?: unknown; snList?: unknown; overwrite?: unknown };
    const devices = onlineDevices(ctx.state, body.snList);
    if (devices.length === 0) return refuse(MaintenanceCodes.badOrder, 'no online device');
    // Only a literal true allows replacing a file; 1 or the text "true" does not.
    const checked = await checkExportPath(body.exportPath, exportFoldersOf(ctx.state), body.overwrite === true);
    if (!checked.ok)
      return refuse(checked.exists ? MaintenanceCodes.exists : MaintenanceCodes.badPath, checked.message);
    const { target } = checked;
    reportLogProgress(ctx.reports, devices, 10, LogExport.running);
    // The request is already answered when this runs, so a failed zip or write can only be told as
    // a report. The device list is the one from the request, even if a device goes offline
    // meanwhile.
    setTimeout(async () => {
      try {
        await writeExportFile(target, zipDeviceLogs(devices));
        reportLogProgress(ctx.reports, devices, 100, LogExport.finished);
      } catch {
        reportLogProgress(ctx.reports, devices, 100, LogExport.compressFail);
      }
    }, 300).unref?.();
    return ok(null);
  },

  downloadDeviceLogs: (ctx) => {
    const devices = onlineDevices(ctx.state, ctx.query.snList);
    if (devices.length === 0) return refuse(MaintenanceCodes.badOrder, 'no online device');
    reportLogProgress(ctx.reports, devices, 100, LogExport.finished);
    // The zip is handed back as raw bytes with its own content type, not wrapped by ok.
    return { raw: zipDeviceLogs(devices), contentType: 'application/zip' };
  },
} satisfies Pick<RouteHandlerMap, Name>;
