import {
  type CompanionDevice,
  type CompanionPluginRequests,
  companionPluginRequests,
  companionStatusOf,
  withPluginStatus,
} from '../../console/index';
import { fetchNodeDetail, getDeviceModelName, getSeriesType } from '../../devices/index';
import {
  COMPANION_PLUGIN_TYPE,
  PLUGIN_UPLOAD_NETWORK_TYPE,
  type PluginRunOption,
  type PluginRunOptionRecord,
  PluginStatus,
  pluginUpgradeFailureIds,
  type ServiceResponse,
} from '../../link/index';

export interface ManagerDeps {
  requests: CompanionPluginRequests;
  nodeCheck: (device: CompanionDevice, token: string) => Promise<{ code: number | string }>;
  /** Shows a toast: the message of `id`, after `prefix` when given. */
  toast: (id: string, prefix?: string) => void;
  setStarting: (on: boolean) => void;
}

export const defaultManagerDeps = (
  toast: ManagerDeps['toast'],
  setStarting: ManagerDeps['setStarting'],
): ManagerDeps => ({
  requests: companionPluginRequests,
  nodeCheck: (device: CompanionDevice, token: string) =>
    fetchNodeDetail({
      nodeId: (device.nodeId as number | undefined) ?? 1,
      ip: device.ip,
      port: device.port,
      token,
      protocol: device.protocol,
    } as never),
  toast,
  setStarting,
});

/**
 * Reads every device's plug-in status in parallel and answers the devices in the given order; a
 * device whose node check or plug-in list fails keeps its fields. `skipLogin` sends no token.
 */
export async function fetchPluginStatusList(
  devices: readonly CompanionDevice[],
  deps: Pick<ManagerDeps, 'requests' | 'nodeCheck'>,
  skipLogin = false,
): Promise<CompanionDevice[]> {
  return Promise.all(
    devices.map(async (device) => {
      const token = skipLogin ? '' : await deps.requests.token(device);
      const check = skipLogin ? { code: 0 } : await deps.nodeCheck(device, token);
      const list = await deps.requests.plugins({ ip: device.ip, port: device.port, protocol: device.protocol, token });
      return Number(check.code) === 0 ? withPluginStatus(device, companionStatusOf(list)) : device;
    }),
  );
}

const SERIES_ORDER = ['Wyndal', 'Sulvar', 'Fyrlo', 'Esbor'] as const;
const NUMBERED = new Set<string>(['Fyrlo', 'Esbor']);

/** Inside a bucket or model group: by device name, then serial number. */
const byName = (a: CompanionDevice, b: CompanionDevice) =>
  String(a.deviceName ?? '').localeCompare(String(b.deviceName ?? '')) || a.sn.localeCompare(b.sn);

const isBucket = (word: string | undefined): word is string => (SERIES_ORDER as readonly string[]).includes(word ?? '');

/**
 * The series of a device: the leading run of letters of its model name, else its model's own series
 * (this system's model names join series and model, as "FyrloAra").
 */
function seriesOf(name: string, device: CompanionDevice): string | undefined {
  const letters = /^[A-Za-z]*/.exec(name)?.[0] ?? '';
  if (isBucket(letters)) return letters;
  const model = device.modelId === undefined ? undefined : getSeriesType(Number(device.modelId));
  return isBucket(model) ? model : undefined;
}

/**
 * The devices that can carry the plug-in, by series: Wyndal, Sulvar, then Fyrlo and Esbor each
 * from the highest model number down. Other series are left out.
 */
export function sortDevicesBySeries<D extends CompanionDevice>(
  devices: readonly D[],
  modelName: (device: D) => string = (device) => getDeviceModelName(device),
): D[] {
  const buckets = new Map<string, { device: D; model: number }[]>();
  for (const device of devices) {
    const name = modelName(device);
    const series = seriesOf(name, device);
    if (!series) continue;
    const model = Number(/\d+/.exec(name)?.[0] ?? 0);
    buckets.set(series, [...(buckets.get(series) ?? []), { device, model }]);
  }
  return SERIES_ORDER.flatMap((series) =>
    (buckets.get(series) ?? [])
      .sort((a, b) => (NUMBERED.has(series) ? b.model - a.model : 0) || byName(a.device, b.device))
      .map((entry) => entry.device),
  );
}

const failureId = (option: PluginRunOption) => (option === 'start' ? 'plug-in-start-failed' : 'plug-in-exit-failed');
const acceptedState = (option: PluginRunOption) => (option === 'start' ? PluginStatus.starting : PluginStatus.end);

export type RunAnswer = ServiceResponse<{ failSNList?: { sn: string }[] } | null>;

/** Starts or stops the plug-in of one device; answers the new list (unchanged when refused). */
export async function startOrExitPlugin(
  record: PluginRunOptionRecord,
  device: CompanionDevice,
  list: readonly CompanionDevice[],
  deps: ManagerDeps,
): Promise<{ answer: RunAnswer; list: CompanionDevice[] }> {
  const token = await deps.requests.token(device);
  const answer: RunAnswer = await deps.requests.runState(
    { ip: device.ip, port: device.port, protocol: device.protocol, token },
    [record],
  );
  if (record.option === 'start') deps.setStarting(true);
  if (answer.code === 0 && (answer.data?.failSNList ?? []).length === 0) {
    const state = acceptedState(record.option);
    return { answer, list: list.map((d) => (d.sn === device.sn ? { ...d, isStart: state } : d)) };
  }
  deps.toast(failureId(record.option));
  deps.setStarting(false);
  return { answer, list: [...list] };
}

/** Starts or stops the plug-in on several devices through the service; the failed ones are named. */
export async function startOrExitPlugins(
  option: PluginRunOption,
  snList: readonly string[],
  list: readonly CompanionDevice[],
  deps: ManagerDeps,
): Promise<{ answer: RunAnswer; list: CompanionDevice[] }> {
  if (option === 'start') deps.setStarting(true);
  const answer: RunAnswer = await deps.requests.runStateBatch(
    snList.map((sn) => ({ sn, option, pluginType: COMPANION_PLUGIN_TYPE })),
  );
  const failed = answer.data?.failSNList ?? [];
  if (answer.code === 0 && failed.length === 0) {
    const state = acceptedState(option);
    return { answer, list: list.map((d) => (snList.includes(d.sn) ? { ...d, isStart: state } : d)) };
  }
  const names = failed
    .map(({ sn }) => list.find((d) => d.sn === sn))
    .filter((d): d is CompanionDevice => !!d)
    .map((d) => `${d.deviceName ?? ''}(${d.ip ?? ''})`)
    .join(',');
  deps.toast(failureId(option), names || undefined);
  deps.setStarting(false);
  return { answer, list: [...list] };
}

/** The message id of an update failure code; codes the table lacks show the general failure. */
export const upgradeFailureId = (code: number) => pluginUpgradeFailureIds[code] ?? 'plug-in-upgrade-failed';

/** The shell's checked package, as the file dialog and the U-disk check hand it over. */
export interface CheckedPackage {
  file: Uint8Array;
  fileName: string;
  config: { md5: string };
}

/** The upload form: the package's bytes under its name, its MD5 and upload type, the devices. */
export function pluginUploadForm(pkg: CheckedPackage, snList: readonly string[]): FormData {
  const form = new FormData();
  form.append('package', new Blob([new Uint8Array(pkg.file)]), pkg.fileName);
  form.append('config', JSON.stringify({ md5: pkg.config.md5, type: PLUGIN_UPLOAD_NETWORK_TYPE, url: '' }));
  form.append('snList', JSON.stringify(snList));
  return form;
}

/** Progress rows for a new upload: existing rows stay; otherwise one row per device at 0. */
export function initialUpgradeRows<R>(existing: readonly R[], snList: readonly string[]) {
  if (existing.length > 0) return [...existing];
  return snList.map((sn) => ({ sn, type: COMPANION_PLUGIN_TYPE, rate: 0, result: 'upgrade' }));
}

/** The shell's answer to the package dialog. */
export interface PackageDialogAnswer {
  code: number;
  data?: Partial<CheckedPackage> & { packPath?: string };
}

export const PackageDialogCode = { cancelled: 101, incomplete: 103 } as const;

export interface UpgradeDeps {
  requests: Pick<CompanionPluginRequests, 'upload'>;
  toast: ManagerDeps['toast'];
  log: (message: string, value?: unknown) => void;
  /** The progress rows and their setter (the plug-in upgrade store). */
  rows: () => readonly unknown[];
  setRows: (rows: unknown[]) => void;
  /** Leaves edit mode and clears the checked devices. */
  leaveEdit: () => void;
  /** Shows the per-device failures with their texts. */
  showFailures: (fails: { sn: string; code: number }[]) => void;
}

let uploadAbort: AbortController | undefined;

/** Cancels the running upload, if any. */
export const abortPluginUpload = () => uploadAbort?.abort();

const isChecked = (data: PackageDialogAnswer['data']): data is CheckedPackage =>
  !!data && data.file instanceof Uint8Array && typeof data.fileName === 'string' && !!data.config?.md5;

/** Uploads a package the shell checked to the devices; a cancelled dialog does nothing. */
export async function uploadCheckedPackage(
  answer: PackageDialogAnswer,
  snList: readonly string[],
  deps: UpgradeDeps,
): Promise<void> {
  if (answer.code === PackageDialogCode.cancelled) return;
  if (answer.code !== 0 || !isChecked(answer.data)) {
    deps.toast('device-upgrade-package-incomplete');
    return;
  }
  const form = pluginUploadForm(answer.data, snList);
  deps.log('[插件]升级设备', snList);
  uploadAbort = new AbortController();
  deps.leaveEdit();
  deps.setRows(initialUpgradeRows(deps.rows(), snList));
  const result = await deps.requests.upload(form, uploadAbort.signal);
  const fails = result.data?.fails ?? [];
  // A device that refused, or an upload refused whole, sends no progress: its row would say
  // "Updating…" and keep its check box disabled for good.
  const stopped = new Set(result.code === 0 ? fails.map((fail) => String(fail.sn)) : snList);
  if (stopped.size > 0) deps.setRows(deps.rows().filter((row) => !stopped.has(String((row as { sn?: unknown }).sn))));
  if (result.code === 0 && fails.length > 0) deps.showFailures(fails);
  else if (result.code !== 0) deps.toast('plug-in-upgrade-failed');
}

/** The U-disk check's answer as the file dialog's: a legal package, or an incomplete one (103). */
export function checkedFromUsb(answer: unknown, bytes: (file: unknown) => Uint8Array | undefined): PackageDialogAnswer {
  const record = (answer ?? {}) as { isLegal?: unknown; file?: unknown; fileName?: unknown; config?: unknown };
  if (record.isLegal !== true) return { code: PackageDialogCode.incomplete };
  return {
    code: 0,
    data: {
      file: bytes(record.file),
      fileName: typeof record.fileName === 'string' ? record.fileName : undefined,
      config: record.config as CheckedPackage['config'],
    },
  };
}

/**
 * Where a package is chosen: the shell's file dialog on a PC, the U-disk picker on the consoles,
 * whose touch screens have no desktop file dialog.
 */
export type PackageSource = 'fileDialog' | 'uDisk';
export const packageSourceOf = (runtime: unknown, hasFileDialog: boolean): PackageSource =>
  hasFileDialog && (runtime === undefined || runtime === 'pc' || runtime === 'web') ? 'fileDialog' : 'uDisk';
