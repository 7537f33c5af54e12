import { createHash, randomUUID } from 'node:crypto';
import type { ProjectRecord } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';

const NAME_LIMIT = 64;
const PROJECT_MAGIC = 'KelvProject';
const PROJECT_VERSION = '2.3';

/** The project file format: magic, header JSON with the MD5 of the rest, then the information JSON. */
export function buildProjectFile(header: Record<string, unknown>, info: unknown): Buffer {
  const infoBytes = Buffer.from(JSON.stringify(info));
  const body = Buffer.alloc(4 + infoBytes.length);
  body.writeInt16LE(infoBytes.length, 2);
  infoBytes.copy(body, 4);
  const headerBytes = Buffer.from(JSON.stringify({ ...header, MD5: createHash('md5').update(body).digest('hex') }));
  const head = Buffer.alloc(15);
  head.write(PROJECT_MAGIC, 0, 'latin1');
  head.writeInt16LE(headerBytes.length, 13);
  return Buffer.concat([head, headerBytes, body]);
}

/** The information JSON of a project file, or the reason it is refused. */
export function readProjectFile(bytes: Buffer): { info: { nodeList?: unknown[] } } | string {
  try {
    if (bytes.subarray(0, PROJECT_MAGIC.length).toString('latin1') !== PROJECT_MAGIC) return 'not a project file';
    const headerLength = bytes.readInt16LE(13);
    const header = JSON.parse(bytes.subarray(15, 15 + headerLength).toString('utf8')) as Record<string, unknown>;
    const body = bytes.subarray(15 + headerLength);
    if (createHash('md5').update(body).digest('hex') !== (header.MD5 ?? header.md5)) return 'checksum mismatch';
    const infoLength = body.readInt16LE(2);
    return { info: JSON.parse(body.subarray(4, 4 + infoLength).toString('utf8')) };
  } catch {
    return 'project file unreadable';
  }
}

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

  projectExport: (ctx) => {
    const identify = String(ctx.query.identify ?? '');
    const members = [...ctx.state.devices.values()].filter((d) => identify && d.projectInfo?.identify === identify);
    if (members.length === 0) return refuse(404, 'project has no devices');
    const file = buildProjectFile(
      { version: PROJECT_VERSION, projectName: members[0].projectInfo?.name ?? '' },
      {
        nodeList: members.map((d) => ({
          sn: d.sn,
          deviceName: d.name,
          ip: d.listEntry().ip,
          modelId: d.modelId,
          fileType: [2],
          nodeVersion: { version: PROJECT_VERSION, parts: [] },
        })),
      },
    );
    return { raw: new Uint8Array(file), contentType: 'application/octet-stream' };
  },

  projectImport: (ctx) => {
    const body = ctx.body;
    if (!body || !Array.isArray(body.params)) return refuse(400, 'params must be a list');
    if (typeof body.fileData !== 'string') return refuse(400, 'fileData required: this service reads no paths');
    const read = readProjectFile(Buffer.from(body.fileData, 'base64'));
    if (typeof read === 'string') return refuse(103, read);
    const nodes = (read.info.nodeList ?? []) as Array<{ sn?: string; deviceName?: string }>;
    // Device parameters of a node are applied to each target; here the name stands for them.
    for (const entry of body.params) {
      const node = nodes.find((n) => n.sn === entry?.sn);
      for (const target of Array.isArray(entry?.params) ? entry.params : []) {
        const device = ctx.state.bySn(target?.sn);
        if (!device || !node || target.deviceParam !== 1 || typeof node.deviceName !== 'string') continue;
        device.name = node.deviceName;
        ctx.reports.emit('TAG_DEVICE_NAME', { general: { name: device.name } }, ctx.origin(device.sn));
      }
    }
    return ok(null);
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
