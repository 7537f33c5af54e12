/*
 * Registers POST routes under `prefix` through which a test changes a simulated device directly. A
 * route first finds the device by serial number and answers 404 if there is none, then checks its
 * remaining input, and writes state after that, so a refused call changes nothing. The busy,
 * gallery and thermal routes just set what other routes will answer from; rename, project and
 * status also emit a report once the state is written.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { imageQualityBusy } from './routes/screenImageQuality';
import { galleryLoading } from './routes/screenTestPattern';
import { ok, refuse } from './routeTypes';
import { controlStateOf } from './state/deviceControlState';
import { findCabinet, ledSliceOf } from './state/ledScreenState';
import type { SimState } from './state/SimState';

/** Test steering of device identity and state; each change goes out as the report a device would send. */
export function registerDeviceTestControl(
  app: FastifyInstance,
  prefix: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  // Image quality edits to these devices are answered busy until cleared.
  app.post(`${prefix}image-quality-busy`, async (req) => {
    // A request without a body is read as an empty record, so the destructuring does not throw and
    // the serial number check decides the answer.
    const { sn, busy } = (req.body ?? {}) as { sn?: string; busy?: unknown };
    if (!state.bySn(sn)) return refuse(404, `no device ${String(sn)}`);
    // Decided by truthiness: `true`, 1 or any non-empty text marks the device, while `false`, 0 or
    // a left-out field clears it. The set belongs to the imported module and not to `state`, so a
    // mark stays until it is cleared.
    if (busy) imageQualityBusy.add(sn as string);
    else imageQualityBusy.delete(sn as string);
    return ok(null);
  });

  // While a device's gallery loads, its test pattern edits are answered 8305.
  app.post(`${prefix}gallery-loading`, async (req) => {
    const { sn, loading } = (req.body ?? {}) as { sn?: string; loading?: unknown };
    if (!state.bySn(sn)) return refuse(404, `no device ${String(sn)}`);
    // Same truthiness rule as for the busy mark: leaving `loading` out ends the loading state.
    if (loading) galleryLoading.add(sn as string);
    else galleryLoading.delete(sn as string);
    return ok(null);
  });

  // Replaces what a cabinet holds of its thermal compensation (kind, calibration, switch, intensity).
  app.post(`${prefix}cabinet-thermal`, async (req) => {
    const { sn, cabinetID, thermal } = (req.body ?? {}) as { sn?: string; cabinetID?: string; thermal?: unknown };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    // The id is compared as text, so a number in the request works too; a missing id is looked up
    // as 'undefined'.
    const found = findCabinet(ledSliceOf(device), String(cabinetID));
    if (!found) return refuse(404, `no cabinet ${String(cabinetID)}`);
    // Null removes the record and an object replaces it whole, without merging old fields. A
    // left-out `thermal` is undefined, not null, and falls through to the 400.
    if (thermal === null) delete found.entry.thermalCompensation;
    else if (thermal && typeof thermal === 'object') found.entry.thermalCompensation = { ...thermal };
    else return refuse(400, 'thermal must be a record or null');
    return ok(null);
  });

  app.post(`${prefix}device-rename`, async (req) => {
    const { sn, name } = (req.body ?? {}) as { sn?: string; name?: unknown };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    // An empty name passes. The limit counts UTF-16 units, so 64 plain letters pass and 65 are
    // refused, while an emoji outside the basic plane takes up two.
    if (typeof name !== 'string' || name.length > 64)
      return refuse(400, 'name must be a text of at most 64 characters');
    device.name = name;
    // Sent after the write, so a client that reacts by reading the device finds the new name.
    reports.emit('TAG_DEVICE_NAME', { general: { name } }, { sn: device.sn });
    return ok(null);
  });

  app.post(`${prefix}device-project`, async (req) => {
    const { sn, projectInfo } = (req.body ?? {}) as {
      sn?: string;
      projectInfo?: { identify?: unknown; name?: unknown };
    };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    // Just these two fields are taken over; anything else in the sent `projectInfo` is dropped,
    // and the update time comes from the clock here.
    if (!projectInfo || typeof projectInfo.identify !== 'string' || typeof projectInfo.name !== 'string') {
      return refuse(400, 'projectInfo needs identify and name');
    }
    // Project times travel in seconds, as the page writes them.
    device.projectInfo = { identify: projectInfo.identify, name: projectInfo.name, updateTime: Date.now() / 1000 };
    reports.emit(
      'TAG_DEVICE_PROJECT_STATE',
      {
        list: [
          { SN: device.sn, projectInfo: { ...device.projectInfo }, deviceBackup: controlStateOf(device).deviceBackup },
        ],
      },
      { sn: device.sn },
    );
    return ok(null);
  });

  app.post(`${prefix}device-status`, async (req) => {
    // The default applies to a left-out `subStatus`; an explicit null is no array and is refused
    // below.
    const { sn, status, subStatus = [] } = (req.body ?? {}) as { sn?: string; status?: unknown; subStatus?: unknown };
    const device = state.bySn(sn);
    if (!device) return refuse(404, `no device ${String(sn)}`);
    if (!Number.isInteger(status) || !Array.isArray(subStatus)) return refuse(400, 'status must be an integer');
    const slice = controlStateOf(device);
    slice.status = status as number;
    // Entries that are not integers are dropped without an error: [1, '2', 3.5, 4] is stored as
    // [1, 4].
    slice.subStatus = (subStatus as unknown[]).filter(Number.isInteger) as number[];
    // The list is copied into the report, so a later change to the slice's array cannot alter a
    // body already handed over.
    reports.emit(
      'TAG_DEVICE_STATUS',
      { sn: device.sn, status: slice.status, subStatus: [...slice.subStatus] },
      { sn: device.sn },
    );
    return ok(null);
  });
}
