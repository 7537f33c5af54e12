import { randomUUID } from 'node:crypto';
import type { ProjectRecord } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';

const NAME_LIMIT = 64;

function checkRecord(body: unknown): ProjectRecord | string {
  const record = body as Partial<ProjectRecord> | undefined;
  if (!record || typeof record !== 'object') return 'body must be a project record';
  if (typeof record.name !== 'string' || record.name === '' || record.name.length > NAME_LIMIT) {
    return `name must be 1 to ${NAME_LIMIT} characters`;
  }
  if (!Array.isArray(record.snList) || !record.snList.every((sn) => typeof sn === 'string')) {
    return 'snList must be a list of serial numbers';
  }
  if (typeof record.updateTime !== 'number' || !Number.isFinite(record.updateTime))
    return 'updateTime must be a number';
  return record as ProjectRecord;
}

function reportProject(ctx: RouteContext<'updateProject' | 'createProject' | 'deleteProjects'>, devices: SimDevice[]) {
  if (devices.length === 0) return;
  ctx.reports.emit(
    'TAG_DEVICE_PROJECT_STATE',
    { list: devices.map((d) => ({ SN: d.sn, projectInfo: d.projectInfo ? { ...d.projectInfo } : undefined })) },
    ctx.origin(devices[0].sn),
  );
}

/**
 * Replaces a project's membership: listed devices join it (leaving any other project),
 * former members not listed fall back to no project.
 */
function applyMembership(
  ctx: RouteContext<'updateProject' | 'createProject'>,
  record: ProjectRecord,
): SimDevice[] | string {
  const wanted = new Set(record.snList);
  for (const sn of wanted) if (!ctx.state.bySn(sn)) return `unknown device ${sn}`;
  const changed: SimDevice[] = [];
  for (const device of ctx.state.devices.values()) {
    if (wanted.has(device.sn)) {
      device.projectInfo = {
        identify: record.identify,
        name: record.name,
        type: 'normal',
        updateTime: record.updateTime,
      };
      changed.push(device);
    } else if (device.projectInfo?.identify === record.identify) {
      device.projectInfo = undefined;
      changed.push(device);
    }
  }
  return changed;
}

export const projectRoutes = {
  updateProject: (ctx) => {
    const record = checkRecord(ctx.body);
    if (typeof record === 'string') return refuse(400, record);
    if (typeof record.identify !== 'string' || record.identify === '') return refuse(400, 'identify required');
    if (record.identify.startsWith('defaultProject-')) return refuse(400, 'a default project has no members to set');
    const changed = applyMembership(ctx, record);
    if (typeof changed === 'string') return refuse(404, changed);
    reportProject(ctx, changed);
    return ok(null);
  },

  createProject: (ctx) => {
    const checked = checkRecord(ctx.body);
    if (typeof checked === 'string') return refuse(400, checked);
    const record: ProjectRecord = { ...checked, identify: randomUUID() };
    const changed = applyMembership(ctx, record);
    if (typeof changed === 'string') return refuse(404, changed);
    reportProject(ctx, changed);
    return ok(record);
  },

  deleteProjects: (ctx) => {
    let identifies: unknown;
    try {
      identifies = JSON.parse(String(ctx.query.identifies ?? ''));
    } catch {
      return refuse(400, 'identifies must be the JSON text of a list');
    }
    if (!Array.isArray(identifies) || !identifies.every((id) => typeof id === 'string')) {
      return refuse(400, 'identifies must be a list of texts');
    }
    const gone = new Set(identifies);
    const changed: SimDevice[] = [];
    for (const device of ctx.state.devices.values()) {
      if (device.projectInfo && gone.has(device.projectInfo.identify)) {
        device.projectInfo = undefined;
        changed.push(device);
      }
    }
    reportProject(ctx, changed);
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
