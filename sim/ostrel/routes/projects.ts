import { createHash, randomUUID } from 'node:crypto';
import type { ProjectRecord } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';

const NAME_LIMIT = 64;
const PROJECT_MAGIC = 'KelvProject';
const PROJECT_VERSION = '2.3';
const MIN_PROJECT_VERSION = '2.0';
const CARD_VERSION = '1.0';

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

interface ProjectNode {
  sn?: string;
  deviceName?: string;
}

/** Progress steps of an import, and the time between them. */
const IMPORT_STEPS = [0, 20, 40, 60, 80, 100];
const IMPORT_STEP_MS = 250;
/** How long an import waits for a virtual device made for it to come up. */
const CREATED_DEVICE_WAIT_MS = 30000;

const TransferStatus = { done: 0, running: 1, failed: 2, cancelled: 3 } as const;

// One running import per simulated service.
const importJobs = new WeakMap<object, { cancel(): void }>();

/**
 * Runs an import the way a device does: answered at once, then progress reports for the
 * whole transfer and per device, the parameters applied at the end. A virtual device made
 * for the import is waited for until it has come up.
 */
function startImportJob(ctx: RouteContext<'projectImport'>, targets: Array<{ node: ProjectNode; sn: string }>): void {
  // The whole transfer belongs to no one device: a report naming a device the page does not
  // know yet (a virtual device made for the import) would be dropped there.
  const origin = ctx.origin();
  let cancelled = false;
  let timer: NodeJS.Timeout | undefined;
  const overall = (status: number, percent: number) =>
    ctx.reports.emit('TAG_PROJECT_TRANSFER_PROGRESS', { operationType: 1, status, percent }, origin);
  const perDevice = (sn: string, state: number, percent: number) =>
    ctx.reports.emit('TAG_DEVICE_PROJECT_IMPORT_PROGRESS', { percent, state, type: 1 }, { ...origin, sn });
  const finish = () => {
    const deadline = Date.now() + CREATED_DEVICE_WAIT_MS;
    const apply = () => {
      if (cancelled) return;
      const missing = targets.filter((t) => !ctx.state.bySn(t.sn)?.online);
      if (missing.length > 0 && Date.now() < deadline) {
        timer = setTimeout(apply, 200);
        timer.unref();
        return;
      }
      importJobs.delete(ctx.state);
      for (const { node, sn } of targets) {
        const device = ctx.state.bySn(sn);
        if (!device?.online) {
          perDevice(sn, TransferStatus.failed, 0);
          continue;
        }
        // Device parameters of a node are applied to each target; here the name stands for them.
        if (typeof node.deviceName === 'string') {
          device.name = node.deviceName;
          ctx.reports.emit('TAG_DEVICE_NAME', { general: { name: device.name } }, ctx.origin(device.sn));
        }
        perDevice(sn, TransferStatus.done, 100);
      }
      overall(missing.length > 0 ? TransferStatus.failed : TransferStatus.done, 100);
    };
    apply();
  };
  let step = 0;
  const tick = () => {
    if (cancelled) return;
    const percent = IMPORT_STEPS[step];
    if (percent === 100) return finish();
    overall(TransferStatus.running, percent);
    for (const { sn } of targets) if (ctx.state.bySn(sn)) perDevice(sn, TransferStatus.running, percent);
    step += 1;
    timer = setTimeout(tick, IMPORT_STEP_MS);
    timer.unref();
  };
  importJobs.set(ctx.state, {
    cancel: () => {
      cancelled = true;
      clearTimeout(timer);
      importJobs.delete(ctx.state);
      overall(TransferStatus.cancelled, IMPORT_STEPS[Math.max(0, step - 1)]);
    },
  });
  tick();
}

/** What the device list tells of a device's project version and cards; the export writes the same. */
export function projectVersionInfo(device: SimDevice) {
  return {
    nodeVersion: {
      version: PROJECT_VERSION,
      versionMatching: { minProductVersion: MIN_PROJECT_VERSION },
      // The cards' ids only: the full cards, copied with their live connectors, are not needed here.
      parts: interfaceSliceOf(device).subcards.map((card) => ({
        slotId: Number(card.slotId),
        modelId: Number(card.modelId),
        version: CARD_VERSION,
      })),
    },
  };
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
          nodeVersion: { version: PROJECT_VERSION, parts: projectVersionInfo(d).nodeVersion.parts },
        })),
      },
    );
    return { raw: new Uint8Array(file), contentType: 'application/octet-stream' };
  },

  projectImport: (ctx) => {
    const body = ctx.body;
    if (!body || !Array.isArray(body.params)) return refuse(400, 'params must be a list');
    if (typeof body.fileData !== 'string') return refuse(400, 'fileData required: this service reads no paths');
    if (importJobs.has(ctx.state)) return refuse(8257, 'a project transfer is running');
    const read = readProjectFile(Buffer.from(body.fileData, 'base64'));
    if (typeof read === 'string') return refuse(103, read);
    const nodes = (read.info.nodeList ?? []) as ProjectNode[];
    const created = Array.isArray(body.createdDevices) ? body.createdDevices : [];
    const targets: Array<{ node: ProjectNode; sn: string }> = [];
    for (const entry of body.params) {
      const node = nodes.find((n) => n.sn === entry?.sn);
      if (!node) continue;
      for (const target of Array.isArray(entry?.params) ? entry.params : []) {
        if (typeof target?.sn === 'string' && target.deviceParam === 1) targets.push({ node, sn: target.sn });
      }
    }
    for (const made of created) {
      const node = nodes.find((n) => n.sn === made?.projectSN);
      if (node && typeof made.sn === 'string') targets.push({ node, sn: made.sn });
    }
    for (const { sn } of targets) {
      if (!ctx.state.bySn(sn) && !created.some((m) => m.sn === sn)) return refuse(404, `unknown device ${sn}`);
    }
    startImportJob(ctx, targets);
    return ok(null);
  },

  projectTransferCancel: (ctx) => {
    if (ctx.body?.operationType !== 1 && ctx.body?.operationType !== 2)
      return refuse(400, 'operationType must be 1 or 2');
    // Exports are answered at once here, so only an import can still be stopped.
    const job = importJobs.get(ctx.state);
    if (!job || ctx.body.operationType !== 1) return refuse(404, 'no transfer running');
    job.cancel();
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
