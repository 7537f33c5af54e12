/*
 * Serves the key configurations of consoles, their habits and their key pictures, on top of the
 * store in `state.consoles.keyConfigs`. Handlers that work on configurations or habits first ask
 * `ownerOf` whose they are, stop if it returns a refusal, and pass the resulting `sn` to the
 * store. The store makes the changes and names the reason when it cannot; the handlers turn that
 * into an answer code and report successful changes. Configurations and habits are sent as copies,
 * so an answer cannot alter the store.
 */
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import type { ServiceResponse } from '../../../web/zolvas/link/serviceTypes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';

/**
 * The requests `ownerOf` accepts. The export, import and share names are included because their
 * handlers, kept elsewhere, use it too.
 */
type ConfigRoute =
  | 'consoleShareConfigs'
  | 'consoleExportConfigs'
  | 'consoleImportConfigFile'
  | 'consoleImportConfigPaths'
  | 'consoleActiveConfig'
  | 'consoleConfigList'
  | 'consoleConfigDetail'
  | 'consoleConfigHabits'
  | 'consoleHabitList'
  | 'consoleHabitKeyPositions'
  | 'consoleActivateHabit'
  | 'consoleSaveConfig'
  | 'consoleAddConfig'
  | 'consoleDeleteConfigs'
  | 'consoleRenameConfig'
  | 'consoleApplyConfig'
  | 'consoleImportKeyPicture'
  | 'consoleKeyPictureFile';

interface FormPart {
  value?: unknown;
  filename?: string;
  toBuffer?: () => Promise<Buffer>;
}

/**
 * Compared with the lower-cased file extension, so `Key.PNG` counts as `png`.
 */
const KEY_PICTURE_TYPES = new Set(['png', 'jpg', 'jpeg', 'bmp']);
/**
 * Exactly 5,242,880 bytes are still accepted; one more is refused.
 */
const KEY_PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/** Stored names keep letters, digits, dots, dashes and underscores: nothing leaves the folder. */
const safePictureName = (name: string) => {
  // Splits at both kinds of slash, so `C:\pics\a b.png` is cut to `a b.png`, and the next step
  // makes it `a_b.png`.
  const base = name.split(/[\\/]/).pop() ?? '';
  // `\w` without flags covers ASCII only, so an accented letter becomes an underscore too. A name
  // of nothing but dots ends up empty and is turned down below.
  const clean = base.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return clean && clean !== '.' && clean !== '..' ? clean : undefined;
};

/**
 * The value of `state` that marks the habit or configuration in use.
 */
const USED = 1;

/**
 * Whose configurations a request handles: with `Proxy` 1 the mini console at `ip`/`port` (port
 * 8088 when missing), which answers only the computer it is bound to; else the service's own.
 * The reached console records the request.
 */
export function ownerOf<N extends ConfigRoute>(ctx: RouteContext<N>): { sn: string } | ServiceResponse<null> {
  const consoles = ctx.state.consoles;
  if (String(ctx.headers.proxy ?? '') === '1') {
    const mini = consoles.miniAt(ctx.headers.ip, ctx.headers.port);
    if (!mini) return refuse(404, 'no device at that address');
    // A console bound to no computer has no `pcUuid` and refuses every request, whatever token is
    // sent.
    if (!mini.pcUuid || ctx.headers.authorization !== mini.pcUuid) return refuse(401, 'invalid token');
    // Recorded only after the token has matched, so refused requests leave no trace. Requests
    // without a body are recorded with their query.
    consoles.record(mini, ctx.name, serviceRoutes[ctx.name].method, ctx.headers, ctx.body ?? ctx.query);
    return { sn: mini.sn };
  }
  // For the service's own configurations, each local console records the request.
  for (const own of consoles.local())
    consoles.record(own, ctx.name, serviceRoutes[ctx.name].method, ctx.headers, ctx.body ?? ctx.query);
  return { sn: '' };
}

/**
 * An owner carries only `sn` and a refusal carries `code`, so that one field tells them apart.
 */
export const isRefusal = (value: unknown): value is ServiceResponse<null> =>
  !!value && typeof value === 'object' && 'code' in value;

export const consoleConfigRoutes = {
  consoleActiveConfig: (ctx) => {
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    // The query arrives as text and is converted first; a model that is no number matches nothing
    // and ends in the 404.
    const config = ctx.state.consoles.keyConfigs.usedConfig(owner.sn, Number(ctx.query.deviceModel));
    return config ? ok(structuredClone(config)) : refuse(404, 'no configuration of that model');
  },

  consoleConfigList: (ctx) => {
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const model = Number(ctx.query.deviceModel);
    // An owner without a record gives an empty list here, not a refusal.
    const all = ctx.state.consoles.keyConfigs.owner(owner.sn)?.configs ?? [];
    return ok(structuredClone(all.filter((c) => c.deviceModel === model)));
  },

  consoleConfigDetail: (ctx) => {
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const config = ctx.state.consoles.keyConfigs.config(owner.sn, ctx.query.configID);
    return config ? ok(structuredClone(config)) : refuse(404, 'no such configuration');
  },

  consoleConfigHabits: (ctx) => {
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    // Looks for the configuration first, so that an unknown one is answered with 404 and one
    // without habits with an empty list. The query field is spelled `configId` here but `configID`
    // in the detail request.
    if (!ctx.state.consoles.keyConfigs.config(owner.sn, ctx.query.configId))
      return refuse(404, 'no such configuration');
    return ok({ usingHabits: structuredClone(ctx.state.consoles.keyConfigs.habitsOf(owner.sn, ctx.query.configId)) });
  },

  // By habit id, or the habits of a configuration in one state.
  consoleHabitList: (ctx) => {
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const configs = ctx.state.consoles.keyConfigs;
    // `habitId` wins when both are given, and an unknown one gives an empty list instead of a 404.
    if (ctx.query.habitId !== undefined) {
      const habit = configs.habit(owner.sn, ctx.query.habitId);
      return ok(habit ? [structuredClone(habit)] : []);
    }
    if (ctx.query.configId === undefined) return refuse(400, 'habitId, or configId with state, is required');
    // Without a state, all habits of the configuration are listed; a given one is converted
    // because the query holds text.
    const state = ctx.query.state === undefined ? undefined : Number(ctx.query.state);
    const list = configs.habitsOf(owner.sn, ctx.query.configId).filter((h) => state === undefined || h.state === state);
    return ok(structuredClone(list));
  },

  consoleHabitKeyPositions: (ctx) => {
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const consoles = ctx.state.consoles;
    // Membership in this set forces the failure for that owner. It is looked at before the habit,
    // so even an unknown habit answers 500.
    if (consoles.refusedPositions.has(owner.sn)) return refuse(500, 'key positions unavailable');
    const record = consoles.keyConfigs.habit(owner.sn, ctx.query.habitId);
    if (!record) return refuse(404, 'no such habit configuration');
    if (!ctx.query.projectId) return refuse(400, 'projectId is required');
    // The store supplies the habit's own ids, and the positions are then looked up for the
    // project. The service's own `sn` is passed on as undefined.
    const habit = consoles.habitOf(owner.sn || undefined, ctx.query.projectId, record.id, record.configId);
    // A project without positions for the habit gives an empty list.
    return ok(structuredClone(habit?.keyPositions ?? []).map((entry) => ({ ...entry })));
  },

  consoleActivateHabit: (ctx) => {
    const body = ctx.body as { configId?: unknown; habitId?: unknown } | undefined;
    // The body is checked before `ownerOf`, so a malformed request is not recorded by any console.
    if (!body || body.habitId === undefined || body.configId === undefined)
      return refuse(400, 'configId and habitId are required');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const configs = ctx.state.consoles.keyConfigs;
    const habit = configs.habit(owner.sn, body.habitId);
    // The habit must belong to the configuration named in the request; a mismatch is answered as
    // if the habit did not exist.
    if (!habit || habit.configId !== Number(body.configId)) return refuse(404, 'no such habit configuration');
    // Has to be read before `activate`, which may change both states. A habit marked as used
    // inside a configuration that is not in use does not count as active, so activating it is
    // still reported.
    const wasUsed = habit.state === USED && configs.config(owner.sn, habit.configId)?.state === USED;
    configs.activate(owner.sn, habit);
    // Repeating the activation of the habit already in use succeeds without a second report.
    if (!wasUsed)
      ctx.reports.emit('TAG_HABIT_ACTIVATE', { id: habit.id, configID: habit.configId }, ctx.origin(owner.sn));
    return ok(null);
  },

  consoleSaveConfig: (ctx) => {
    const body = ctx.body as Record<string, unknown> | undefined;
    // Arrays are ruled out separately, because `typeof` calls them objects too.
    if (!body || typeof body !== 'object' || Array.isArray(body) || body.configID === undefined)
      return refuse(400, 'a configuration with its configID is required');
    if (body.areaList !== undefined && !Array.isArray(body.areaList)) return refuse(400, 'areaList must be a list');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    // A forced failure for this owner, answered before the store is asked, so nothing is saved and
    // nothing is reported.
    if (ctx.state.consoles.keyConfigs.refusedSaves.has(owner.sn)) return refuse(500, 'configuration not saved');
    const saved = ctx.state.consoles.keyConfigs.save(owner.sn, body);
    if (!saved) return refuse(404, 'no such configuration');
    ctx.reports.emit('TAG_CONFIG_FILE', { configID: saved.configID }, ctx.origin(owner.sn));
    return ok(null);
  },

  consoleAddConfig: (ctx) => {
    const body = ctx.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body) || body.deviceModel === undefined)
      return refuse(400, 'a configuration with its deviceModel is required');
    if (body.areaList !== undefined && !Array.isArray(body.areaList)) return refuse(400, 'areaList must be a list');
    if (typeof body.configName !== 'string' || body.configName.trim() === '')
      return refuse(400, 'configName is required');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    const configs = ctx.state.consoles.keyConfigs;
    if (configs.refusedSaves.has(owner.sn)) return refuse(500, 'configuration not saved');
    const added = configs.add(owner.sn, body);
    // `add` has three outcomes: the text `limit`, nothing for an unknown console, or the new
    // configuration. The text must be tested first, since it would pass the check for a missing
    // result.
    if (added === 'limit') return refuse(409, 'the number of configurations reaches the upper limit');
    if (!added) return refuse(404, 'no such console');
    ctx.reports.emit('TAG_CONFIG_FILE', { configID: added.configID }, ctx.origin(owner.sn));
    return ok({ configID: added.configID });
  },

  consoleDeleteConfigs: (ctx) => {
    const ids = (ctx.body as { configIDs?: unknown } | undefined)?.configIDs;
    // Ids may come as numbers or as numeric text such as `"3"`; they are converted both for the
    // removal and for the reports.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(Number(id))))
      return refuse(400, 'configIDs is required');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    // The whole list gets one verdict, and reports are sent only when there was no refusal, one
    // for each id.
    const refused = ctx.state.consoles.keyConfigs.remove(owner.sn, ids.map(Number));
    if (refused === 'missing') return refuse(404, 'no such configuration');
    if (refused === 'protected') return refuse(409, 'the default or used configuration cannot be deleted');
    for (const id of ids) ctx.reports.emit('TAG_CONFIG_FILE', { configID: Number(id) }, ctx.origin(owner.sn));
    return ok(null);
  },

  consoleRenameConfig: (ctx) => {
    const body = ctx.body as { configID?: unknown; configName?: unknown } | undefined;
    if (!body || body.configID === undefined || typeof body.configName !== 'string')
      return refuse(400, 'configID and configName are required');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    // The store returns a word for each reason it can refuse, and nothing when the rename went
    // through.
    const refused = ctx.state.consoles.keyConfigs.rename(owner.sn, body.configID, body.configName);
    if (refused === 'missing') return refuse(404, 'no such configuration');
    if (refused === 'protected') return refuse(409, 'the default configuration cannot be renamed');
    if (refused === 'empty') return refuse(400, 'the name cannot be empty');
    if (refused === 'duplicate') return refuse(409, 'the configuration name already exists');
    ctx.reports.emit('TAG_CONFIG_FILE', { configID: Number(body.configID) }, ctx.origin(owner.sn));
    return ok(null);
  },

  consoleApplyConfig: (ctx) => {
    const body = ctx.body as { configID?: unknown } | undefined;
    if (!body || body.configID === undefined) return refuse(400, 'configID is required');
    const owner = ownerOf(ctx);
    if (isRefusal(owner)) return owner;
    // Returns the configuration that was applied, whose id goes into the report, or nothing when
    // the id is unknown.
    const applied = ctx.state.consoles.keyConfigs.apply(owner.sn, body.configID);
    if (!applied) return refuse(404, 'no such configuration');
    ctx.reports.emit('TAG_CONFIG_FILE', { configID: applied.configID }, ctx.origin(owner.sn));
    return ok(null);
  },

  // The picture goes into the configuration's resource folder; the answer is its path there.
  consoleImportKeyPicture: async (ctx) => {
    const form = (ctx.body ?? {}) as unknown as { srcPath?: FormPart; configID?: FormPart };
    const file = form.srcPath;
    const configID = form.configID?.value;
    // The file name is required as well as the content, because the picture's type is taken from
    // its extension.
    if (!file?.toBuffer || !file.filename) return refuse(400, 'the picture is required as srcPath');
    if (configID === undefined || configID === '') return refuse(400, 'configID is required');
    // The console records what it was asked, not the upload stream.
    const owner = ownerOf({ ...ctx, body: { configID, srcPath: file.filename } as never });
    if (isRefusal(owner)) return owner;
    const configs = ctx.state.consoles.keyConfigs;
    // Another failure that can be forced for one owner; it comes before the configuration is
    // looked up.
    if (configs.refusedPictures.has(owner.sn)) return refuse(500, 'picture not stored');
    const config = configs.config(owner.sn, configID);
    if (!config) return refuse(404, 'no such configuration');
    const name = safePictureName(file.filename);
    const type = name?.split('.').pop()?.toLowerCase() ?? '';
    if (!name || !KEY_PICTURE_TYPES.has(type)) return refuse(400, 'not a picture');
    // The content is read only after the name, type and configuration have been accepted.
    const bytes = await file.toBuffer();
    if (bytes.length === 0 || bytes.length > KEY_PICTURE_MAX_BYTES)
      return refuse(104, 'the picture size is not allowed');
    // The path is the key in the picture store, so a second picture of the same name in one
    // configuration replaces the first.
    const path = `${String(config.resourceDir)}/${name}`;
    configs.pictures.set(path, { bytes: new Uint8Array(bytes), type });
    return ok(path);
  },

  consoleKeyPictureFile: (ctx) => {
    // Finds only the exact path that the import answered; it is a key in memory, and no file is
    // opened.
    const picture = ctx.state.consoles.keyConfigs.pictures.get(String(ctx.query.path ?? ''));
    if (!picture) return refuse(404, 'no such picture');
    // Sends the bytes themselves instead of the usual answer object. `jpg` needs its own case
    // because the media type is `image/jpeg`; the other extensions already match theirs.
    return { raw: picture.bytes, contentType: picture.type === 'jpg' ? 'image/jpeg' : `image/${picture.type}` };
  },
} satisfies Partial<RouteHandlerMap>;
