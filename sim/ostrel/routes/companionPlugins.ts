/*
 * Answers the companion plug-in requests of the simulated devices: reading the status, starting or
 * stopping on one device or several, and installing an uploaded package. The record that
 * `pluginOf` returns is the shared state: a request changes its status at once, and timers later
 * move it from starting to start, or from upgrade to end. A device that fails is listed inside a
 * successful answer, whereas a malformed request or a package that does not match is refused
 * whole. An upload is checked completely before any device begins its update.
 */
import {
  COMPANION_PLUGIN_TYPE,
  type PluginRunOptionRecord,
  PluginStatus,
} from '../../../web/zolvas/link/companionPluginShapes';
import type { ReportBroadcaster } from '../ReportBroadcaster';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { isCompanionType, PLUGIN_START_MS, pluginOf, readPluginPackage } from '../state/pluginState';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';

type Name = 'fetchDevicePlugins' | 'setPluginRunState' | 'setPluginRunStateBatch' | 'uploadPluginPackage';

/** Refusals of the plug-in requests. */
export const PluginCodes = { badPackage: 8301, badForm: 8302 } as const;

/**
 * With steps of 150 ms the rates go out after 150, 300 and 450 ms, and the finish falls due at 600
 * ms.
 */
const PROGRESS_STEPS = [20, 50, 80];
const STEP_MS = 150;

/** Applies one option; false when the device refuses it (no plug-in, busy updating, or told to fail). */
function runOne(device: SimDevice | undefined, record: PluginRunOptionRecord): boolean {
  if (!device?.online || !isCompanionType(record.pluginType)) return false;
  const plugin = pluginOf(device);
  // The forced failure works once and is cleared as it is used. It is read before the status, so
  // it is spent even on a device without a plug-in, but not on one that is offline.
  if (plugin.failNextRun) {
    plugin.failNextRun = false;
    return false;
  }
  // While an update runs, neither start nor exit is taken, so the status stays with the update
  // until its finish.
  if (plugin.status === PluginStatus.noPlugin || plugin.status === PluginStatus.upgrade) return false;
  if (record.option === 'exit') {
    plugin.status = PluginStatus.end;
    return true;
  }
  if (record.option !== 'start') return false;
  // Starting a running plug-in succeeds without going back through `starting`.
  if (plugin.status === PluginStatus.start) return true;
  plugin.status = PluginStatus.starting;
  setTimeout(() => {
    // An exit during the wait has already set `end`; without this check the timer would set the
    // stopped plug-in running again.
    if (plugin.status === PluginStatus.starting) plugin.status = PluginStatus.start;
  }, PLUGIN_START_MS).unref?.();
  return true;
}

function runAll(state: SimState, options: unknown, only?: SimDevice) {
  if (!Array.isArray(options) || options.length === 0) return refuse(400, 'options must list the devices');
  const failSNList: { sn: string }[] = [];
  for (const record of options as PluginRunOptionRecord[]) {
    // With `only` given, a record naming another device resolves to undefined and lands in the
    // failures, so a request to one device cannot start another.
    const device = only ? (record.sn === only.sn ? only : undefined) : state.bySn(String(record.sn));
    if (!runOne(device, record)) failSNList.push({ sn: String(record.sn) });
  }
  return ok({ failSNList });
}

/** The update of one device: progress reports, then `finish`; the plug-in ends up stopped. */
function runUpdate(reports: ReportBroadcaster, device: SimDevice) {
  const plugin = pluginOf(device);
  plugin.status = PluginStatus.upgrade;
  const send = (rate: number, result: string) =>
    reports.emit('TAG_PLUGIN_UPGRADE_RESULT', { type: COMPANION_PLUGIN_TYPE, rate, result }, { sn: device.sn });
  PROGRESS_STEPS.forEach((rate, i) => {
    setTimeout(() => send(rate, 'upgrade'), STEP_MS * (i + 1)).unref?.();
  });
  const finish = () => {
    // The status changes before the report goes out, so a client that asks as soon as it hears
    // `finish` reads `end`.
    plugin.status = PluginStatus.end;
    send(100, 'finish');
  };
  setTimeout(
    () => {
      // The hold is read when the finish is due, not when the update begins, so it can still be
      // set during the first 600 ms. The stored function completes the update when called.
      if (plugin.holdUpdate) plugin.finishHeld = finish;
      else finish();
    },
    STEP_MS * (PROGRESS_STEPS.length + 1),
  ).unref?.();
}

type Field = { value?: unknown; toBuffer?: () => Promise<Buffer> };

/**
 * Text that is not JSON gives undefined, which the upload route turns into a refusal rather than
 * an exception.
 */
const parseField = (field: Field | undefined): unknown => {
  try {
    return JSON.parse(String(field?.value ?? ''));
  } catch {
    return undefined;
  }
};

export const companionPluginRoutes = {
  fetchDevicePlugins: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    // Another plug-in type is no error: the list is simply empty.
    if (!isCompanionType(ctx.query.type)) return ok({ plugins: [] });
    return ok({ plugins: [{ type: COMPANION_PLUGIN_TYPE, status: pluginOf(device).status }] });
  },

  setPluginRunState: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'device not found');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    return runAll(ctx.state, ctx.body?.options, device);
  },

  setPluginRunStateBatch: (ctx) => runAll(ctx.state, ctx.body?.options),

  uploadPluginPackage: async (ctx) => {
    const form = (ctx.body ?? {}) as unknown as { package?: Field; config?: Field; snList?: Field };
    if (!form.package?.toBuffer) return refuse(PluginCodes.badForm, 'package required');
    const config = parseField(form.config) as { md5?: unknown } | undefined;
    const snList = parseField(form.snList);
    if (!config || typeof config.md5 !== 'string') return refuse(PluginCodes.badForm, 'config must name the md5');
    if (!Array.isArray(snList) || snList.length === 0) return refuse(PluginCodes.badForm, 'snList must list devices');
    const head = readPluginPackage(await form.package.toBuffer());
    // The MD5 in `config` must equal both values read from the package, so a wrong header alone is
    // enough for a refusal.
    if (!head || head.md5 !== config.md5 || head.headerMd5 !== config.md5 || !isCompanionType(head.pluginType)) {
      return refuse(PluginCodes.badPackage, 'package does not match its md5');
    }
    const fails: { sn: string; code: number }[] = [];
    for (const sn of snList.map(String)) {
      const device = ctx.state.bySn(sn);
      const plugin = device ? pluginOf(device) : undefined;
      // An unknown or offline device gets code 6, even when a test has set another code for it.
      const code = !device?.online ? 6 : plugin?.failNextUpload;
      // A set code counts for one upload and is cleared whether or not it was the one answered.
      if (plugin) plugin.failNextUpload = undefined;
      // The comparison is with undefined, so a set code of 0 would still count as a failure.
      // Devices without a code start updating even if others in the list fail.
      if (code !== undefined || !device) fails.push({ sn, code: code ?? 6 });
      else runUpdate(ctx.reports, device);
    }
    return ok({ fails });
  },
} satisfies Pick<RouteHandlerMap, Name>;
