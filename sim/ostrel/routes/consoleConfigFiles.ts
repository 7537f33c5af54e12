/*
 * Moves key configurations in and out as files: it exports them to memory and serves them for
 * download, imports an uploaded file or files from a U-disk, and simulates sharing with consoles
 * of other computers. Exported bytes and discovered addresses are kept for each `SimState`, so an
 * export must come before its download and a discovery before a share. Import paths meet in
 * `addImported`, which picks a free name and reports the new configuration. Requests with several
 * files or targets are checked in full before anything is added or delivered.
 */
import { readFile, realpath } from 'node:fs/promises';
import { isIPv4 } from 'node:net';
import { sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  CONFIG_FILE_EXTENSIONS,
  CONFIG_UPLOAD_PATH,
  CONFIG_UPLOAD_PORT,
  IMPORT_OVER_LIMIT_ANSWER,
  MAX_IMPORT_FILES,
} from '../../../web/zolvas/console/customKey/configFileNames';
import { SERVICE_BASE_PATH } from '../../../web/zolvas/link/serviceTypes';
import { decodeCustomKeyFile, encodeCustomKeyFile } from '../customKeyFile';
import { exportFoldersOf } from '../exportPath';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { MAX_CONFIGS_PER_MODEL } from '../state/keyConfigState';
import type { SimState } from '../state/SimState';
import { isRefusal, ownerOf } from './consoleConfigs';

// The configurations' files: export (served from the service's own address), import of a file or
// of paths on a U-disk, discovery of the consoles of other computers and sharing to them.

type Name =
  | 'consoleShareConfigs'
  | 'consoleExportConfigs'
  | 'consoleImportConfigFile'
  | 'consoleImportConfigPaths'
  | 'consoleDeviceDiscovery';

interface FileState {
  /**
   * Keyed by file name, so a later export under the same name replaces the bytes behind the same
   * address.
   */
  exported: Map<string, Buffer>;
  /** Addresses of the consoles the last discoveries found: the only share targets taken. */
  discovered: Set<string>;
}

/**
 * Keyed weakly by the state, so two services in one process do not see each other's exports, and
 * the entry can go when its state does.
 */
const files = new WeakMap<SimState, FileState>();
function filesOf(state: SimState): FileState {
  let found = files.get(state);
  if (!found) {
    found = { exported: new Map(), discovered: new Set() };
    files.set(state, found);
  }
  return found;
}

/** A bare file name from a configuration's name: no separators, controls or leading dots. */
const safeName = (name: string) =>
  name
    .replace(/[\\/:*?"<>|\p{Cc}]/gu, '_')
    .replace(/^\.+/, '_')
    .slice(0, 100) || 'config';

/** Adds an imported configuration under its own name, or the name with " (n)" when taken. */
function addImported(
  ctx: RouteContext<Name>,
  sn: string,
  model: number,
  config: Record<string, unknown>,
): string | undefined {
  const configs = ctx.state.consoles.keyConfigs;
  const taken = new Set((configs.owner(sn)?.configs ?? []).map((c) => c.configName));
  // A missing or blank name becomes `import`, so the stored name is never empty.
  const base = typeof config.configName === 'string' && config.configName.trim() ? config.configName.trim() : 'import';
  let name = base;
  // If `Hall` is taken, `Hall (2)` is tried next, then `Hall (3)`, until one is free.
  for (let n = 2; taken.has(name); n += 1) name = `${base} (${n})`;
  // The name and model come after the spread, so they win over whatever the file's own data says.
  const added = configs.add(sn, { ...config, configName: name, deviceModel: model });
  if (added === 'limit') return 'the number of configurations reaches the upper limit';
  if (!added) return 'no such console';
  ctx.reports.emit('TAG_CONFIG_FILE', { configID: added.configID }, ctx.origin(sn));
  // Undefined means success; any returned text is the reason for a refusal.
  return undefined;
}

/**
 * The separator is added so that `/media/u2/x` does not count as inside `/media/u`; a root that
 * already ends in one is left as it is.
 */
const inside = (path: string, root: string) => path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);

/**
 * Returns the resolved path when it lies on a U-disk, and undefined when it lies elsewhere or does
 * not exist.
 */
async function onUDisk(state: SimState, path: string): Promise<string | undefined> {
  try {
    const real = await realpath(path);
    // Both sides are resolved, so a link on the disk is judged by where it points. A root that
    // cannot be resolved is skipped instead of failing the whole check.
    const roots = await Promise.all(exportFoldersOf(state).map((root) => realpath(root).catch(() => '')));
    return roots.some((root) => root && inside(real, root)) ? real : undefined;
  } catch {
    return undefined;
  }
}

const EXPORTS_PATH = `${SERVICE_BASE_PATH}ostrel/halbrek/key/custom/exports`;

/** The exported files, each at an address that ends in its name (downloads are named after it). */
export function registerExportedConfigFiles(app: FastifyInstance, state: SimState): void {
  app.get(`${EXPORTS_PATH}/:name`, async (req, reply) => {
    // The name is only a key into the map in memory, so a request cannot reach a file on disk.
    const bytes = filesOf(state).exported.get(String((req.params as { name?: unknown }).name ?? ''));
    if (!bytes) return reply.status(404).send({ code: 404, message: 'no such exported file', data: null });
    return reply.type('application/octet-stream').send(bytes);
  });
}

type Field = { toBuffer?: () => Promise<Buffer>; filename?: string };

export const consoleConfigFileRoutes = {
  consoleExportConfigs: (ctx) => {
    const body = ctx.body as { configIDs?: unknown } | undefined;
    const ids = body?.configIDs;
    if (!Array.isArray(ids) || ids.length === 0) return refuse(400, 'configIDs is required');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const store = filesOf(ctx.state).exported;
    const path: Array<{ url: string; name: string }> = [];
    for (const id of ids) {
      const config = ctx.state.consoles.keyConfigs.config(owner.sn, id);
      if (!config) return refuse(404, `no such configuration: ${String(id)}`);
      if (config.isDefault) return refuse(409, 'the default configuration cannot be exported');
      const extension = CONFIG_FILE_EXTENSIONS[config.deviceModel] ?? '.Profile';
      let name = `${safeName(config.configName)}${extension}`;
      // Different names can become equal once cleaned: `a/b` and `a:b` both give `a_b`, so the
      // second is exported as `a_b (2)`. Only names within this answer are compared.
      for (let n = 2; path.some((p) => p.name === name); n += 1)
        name = `${safeName(config.configName)} (${n})${extension}`;
      // The id, the state and the default flag belong to this store and are left out; an import
      // gives the configuration a new id.
      const { configID: _id, state: _state, isDefault: _default, ...layout } = structuredClone(config);
      store.set(name, encodeCustomKeyFile(config.deviceModel, layout));
      // The name is encoded because it may hold spaces, and the extension itself can contain one.
      path.push({ url: `${EXPORTS_PATH}/${encodeURIComponent(name)}`, name });
    }
    return ok({ path });
  },

  consoleImportConfigFile: async (ctx) => {
    const form = (ctx.body ?? {}) as unknown as { file?: Field };
    if (!form.file?.toBuffer) return refuse(400, 'file required');
    // The console records the file's name, not the stream.
    const owner = ownerOf({ ...ctx, body: { file: form.file.filename ?? '' } as never });
    if (isRefusal(owner)) return owner;
    const decoded = decodeCustomKeyFile(await form.file.toBuffer());
    // The file is decoded before the store is touched, so a damaged one is refused with the
    // decoder's own message.
    if (!decoded.ok) return refuse(422, decoded.message);
    const refused = addImported(ctx, owner.sn, decoded.model, decoded.config);
    return refused ? refuse(409, refused) : ok(null);
  },

  consoleImportConfigPaths: async (ctx) => {
    const paths = (ctx.body as { paths?: unknown } | undefined)?.paths;
    if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => typeof p === 'string'))
      return refuse(400, 'paths is required');
    // Checked before the owner is looked up and before any file is read.
    if (paths.length > MAX_IMPORT_FILES) return refuse(400, IMPORT_OVER_LIMIT_ANSWER);
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    // Every file is checked before any goes in.
    const decodedFiles = [];
    for (const path of paths as string[]) {
      const real = await onUDisk(ctx.state, path);
      if (!real) return refuse(403, `not a file on a U-disk: ${path}`);
      // Reads the resolved path that was checked, not the one the request gave.
      const decoded = decodeCustomKeyFile(await readFile(real));
      if (!decoded.ok) return refuse(422, `${path}: ${decoded.message}`);
      decodedFiles.push(decoded);
    }
    // ...and all of them must fit, so that a refusal never leaves half of them in.
    const held = ctx.state.consoles.keyConfigs.owner(owner.sn)?.configs ?? [];
    // The limit holds for each model separately, so the files are counted by model. With 18 held
    // and 3 offered the sum is 21, over a limit of 20, and the whole batch is refused.
    for (const model of new Set(decodedFiles.map((d) => d.model))) {
      const adding = decodedFiles.filter((d) => d.model === model).length;
      if (held.filter((c) => c.deviceModel === model).length + adding > MAX_CONFIGS_PER_MODEL)
        return refuse(409, 'the number of configurations reaches the upper limit');
    }
    for (const decoded of decodedFiles) {
      const refused = addImported(ctx, owner.sn, decoded.model, decoded.config);
      // Still needed for a console without a record, which the count above treats as holding
      // nothing.
      if (refused) return refuse(409, refused);
    }
    return ok(null);
  },

  consoleDeviceDiscovery: (ctx) => {
    // Blank parts are dropped before the conversion, because `Number` would turn them into 0 and
    // ask for that model.
    const ids = String((ctx.body as { modelIds?: unknown } | undefined)?.modelIds ?? '')
      .split(',')
      .filter((id) => id.trim() !== '')
      .map(Number);
    if (ids.length === 0 || ids.some((id) => !Number.isInteger(id))) return refuse(400, 'modelIds is required');
    const found = ctx.state.consoles.network.filter((c) => ids.includes(c.consoleModel));
    const discovered = filesOf(ctx.state).discovered;
    // The consoles answer after the request did, one report each.
    setTimeout(() => {
      for (const item of found) {
        // The address is stored before its report goes out, so a client may share as soon as it
        // hears of the console. Until the timer fires, a first share to it is refused. Addresses
        // from earlier discoveries stay.
        discovered.add(item.ip);
        ctx.reports.emit('TAG_DEVICE_DISCOVERED', {
          deviceIp: item.ip,
          consoleModel: item.consoleModel,
          deviceName: item.name,
          sn: item.sn,
        });
      }
    }, 20);
    return ok(null);
  },

  consoleShareConfigs: (ctx) => {
    const body = ctx.body as { configIDs?: unknown; shareTarget?: unknown } | undefined;
    const ids = body?.configIDs;
    const targets = body?.shareTarget;
    if (!Array.isArray(ids) || ids.length === 0) return refuse(400, 'configIDs is required');
    if (!Array.isArray(targets) || targets.length === 0) return refuse(400, 'shareTarget is required');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const configs = ids.map((id) => ctx.state.consoles.keyConfigs.config(owner.sn, id));
    // One unknown or default configuration refuses the whole share, and the code below can rely on
    // each entry being present.
    if (configs.some((c) => !c || c.isDefault)) return refuse(409, 'only custom configurations can be shared');
    const discovered = filesOf(ctx.state).discovered;
    // The upload goes only to a discovered console, at its own address.
    for (const target of targets as Array<{ targetIP?: unknown; uploadURL?: unknown }>) {
      const ip = String(target?.targetIP ?? '');
      // All targets pass this loop before the next one delivers anything, so a bad address at the
      // end of the list leaves no console half served.
      if (!isIPv4(ip) || !discovered.has(ip)) return refuse(403, `not a discovered console: ${ip}`);
      if (target.uploadURL !== `https://${ip}:${CONFIG_UPLOAD_PORT}${CONFIG_UPLOAD_PATH}`)
        return refuse(403, `the upload address is not the console's: ${String(target.uploadURL)}`);
    }
    // From here on a problem concerns one console: it is noted and the others still get their
    // files.
    const failures: Array<{ targetIP: string; deviceName: string; reason: number }> = [];
    for (const target of targets as Array<{ targetIP: string; deviceMode?: unknown }>) {
      const peer = ctx.state.consoles.network.find((c) => c.ip === target.targetIP);
      if (!peer || peer.offline) {
        failures.push({ targetIP: target.targetIP, deviceName: peer?.name ?? '', reason: 1 });
        continue;
      }
      // A console takes all the files or none: with a limit of 20, 19 already received and 2
      // shared would make 21, which gives reason 2.
      if (peer.received.length + configs.length > MAX_CONFIGS_PER_MODEL) {
        failures.push({ targetIP: target.targetIP, deviceName: peer.name, reason: 2 });
        continue;
      }
      const fileInfos = configs.map((c) => ({ configName: c!.configName }));
      // The simulated peer keeps only the name, model and source of what it received, not the key
      // layout.
      for (const c of configs)
        peer.received.push({ configName: c!.configName, deviceModel: c!.deviceModel, sourceIP: '127.0.0.1' });
      ctx.reports.emit('TAG_CONFIG_FILE_RECEIVE', {
        targetIP: peer.ip,
        sourceIP: '127.0.0.1',
        statue: 'success',
        fileInfos,
      });
    }
    // Null means that every console took the files. Failures are still sent as a successful
    // answer, so a client has to look at the data.
    return ok(failures.length > 0 ? failures : null);
  },
} satisfies Pick<RouteHandlerMap, Name>;
