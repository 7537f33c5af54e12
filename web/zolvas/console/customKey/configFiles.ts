import type { BridgeResult } from '../../base';
import { baseNameOf } from '../../kit';
import type { ServiceResponse } from '../../link';
import { isIpv4 } from '../../sources';
import type { CustomKeyConfig } from '../model/keyConfig';
import {
  CONFIG_FILE_EXTENSIONS,
  CONFIG_UPLOAD_PATH,
  CONFIG_UPLOAD_PORT,
  IMPORT_OVER_LIMIT_ANSWER,
  MAX_IMPORT_FILES,
} from './configFileNames';

// Share, export and import of the key configuration files. The flows take their requests, the
// bridge and the messages as arguments, so the page and the tests drive the same code.

export { CONFIG_FILE_EXTENSIONS, MAX_IMPORT_FILES } from './configFileNames';

/** Why an import of that many files does not start (a message id), or nothing. */
export function importCountRefusal(count: number): string | undefined {
  if (count <= 0) return 'import-config-fail';
  if (count > MAX_IMPORT_FILES) return 'import-config-over-limit';
  return undefined;
}

/** A console found by discovery, as its report names it. */
export interface DiscoveredConsole {
  deviceIp: string;
  consoleModel: number;
  deviceName?: string;
  sn?: string;
  [field: string]: unknown;
}

export interface ShareTarget {
  deviceMode: number;
  uploadURL: string;
  targetIP: string;
}

export interface ShareBody {
  configIDs: number[];
  shareTarget: ShareTarget[];
}

/** A target the service could not deliver to: `reason` 1 offline, 2 at its configuration limit. */
export interface ShareFailure {
  targetIP?: string;
  deviceName?: string;
  reason?: number;
}

/**
 * The share body. Only consoles with a plain IPv4 address are sent to, and the upload address is
 * built from that address alone: a report cannot point the upload anywhere else.
 */
export function shareBody(
  configs: readonly CustomKeyConfig[],
  targets: readonly DiscoveredConsole[],
  pageModel: number | undefined,
): ShareBody {
  return {
    configIDs: configs.map((c) => Number(c.configID)),
    shareTarget: targets
      .filter((target) => isIpv4(target.deviceIp))
      .map((target) => ({
        deviceMode: pageModel ?? Number(target.consoleModel),
        uploadURL: `https://${target.deviceIp}:${CONFIG_UPLOAD_PORT}${CONFIG_UPLOAD_PATH}`,
        targetIP: target.deviceIp,
      })),
  };
}

export type Translate = (id: string, values?: Record<string, string | number>) => string;

/** One line per failed target: offline and full consoles by name, others as a plain failure. */
export function shareFailureText(failures: readonly ShareFailure[], t: Translate): string {
  return failures
    .map((failure) => {
      const deiveName = failure.deviceName || failure.targetIP || '';
      if (failure.reason === 1) return t('config-share-fail-offline', { deiveName });
      if (failure.reason === 2) return t('config-share-fail-upper-limit', { deiveName });
      return `${deiveName}: ${t('share-config-fail')}`;
    })
    .join('\n');
}

/** How the flows tell the operator; `loading` answers a function that closes its message. */
export interface Notices {
  success(text: string): void;
  error(text: string): void;
  loading(text: string): () => void;
}

export interface FlowDeps {
  t: Translate;
  notices: Notices;
  log(...parts: unknown[]): void;
}

type Answer<T = unknown> = Pick<ServiceResponse<T>, 'code' | 'message' | 'data'>;

const failed = (error: unknown): Answer => ({ code: -1, message: String(error), data: null });

export async function runShare(
  deps: FlowDeps & { send(body: ShareBody): Promise<Answer<ShareFailure[] | null>> },
  body: ShareBody,
): Promise<boolean> {
  const { t, notices } = deps;
  if (body.shareTarget.length === 0 || body.configIDs.length === 0) {
    notices.error(t('share-config-fail'));
    return false;
  }
  const close = notices.loading(t('config-share-tip'));
  const answer = await deps.send(body).catch(failed);
  close();
  if (Number(answer.code) !== 0) {
    notices.error(t('share-config-fail'));
    return false;
  }
  const failures = Array.isArray(answer.data) ? (answer.data as ShareFailure[]) : [];
  if (failures.length === 0) {
    notices.success(t('share-config-success'));
    return true;
  }
  const text = shareFailureText(failures, t);
  if (text) notices.error(text);
  return false;
}

export interface ExportDevice {
  protocol: string;
  ip: string;
  port: number | string;
}

/** The files an export answer names, those with an address and a name. */
export function exportedFilesOf(data: unknown): Array<{ url: string; name: string }> {
  const path = (data as { path?: unknown } | null | undefined)?.path;
  if (!Array.isArray(path)) return [];
  return path.filter(
    (p): p is { url: string; name: string } =>
      !!p && typeof p.url === 'string' && p.url !== '' && typeof p.name === 'string' && p.name !== '',
  );
}

export async function runExport(
  deps: FlowDeps & {
    send(body: { configIDs: number[]; path: string; deviceMode: number }): Promise<Answer<{ path?: unknown }>>;
    bridgeExport: ((record: Record<string, unknown>) => Promise<BridgeResult>) | undefined;
    /** Without the shell: the browser fetches a file the service wrote, by its address on the service. */
    browserDownload?: (url: string, name: string) => void;
  },
  configs: readonly CustomKeyConfig[],
  device: ExportDevice,
  deviceMode: number,
): Promise<boolean> {
  const { t, notices } = deps;
  const configIDs = configs.map((c) => Number(c.configID));
  const answer = await deps.send({ configIDs, path: '', deviceMode }).catch(failed);
  if (Number(answer.code) !== 0 || (!deps.bridgeExport && !deps.browserDownload)) {
    deps.log('导出配置失败', String(answer.message));
    notices.error(t('export-config-fail'));
    return false;
  }
  if (!deps.bridgeExport) {
    const files = exportedFilesOf(answer.data);
    if (files.length === 0) {
      deps.log('导出配置失败', '没有导出文件');
      notices.error(t('export-config-fail'));
      return false;
    }
    for (const file of files) deps.browserDownload?.(file.url, file.name);
    notices.success(t('export-config-success'));
    return true;
  }
  const result = await deps
    .bridgeExport({
      buttonLabel: t('common-action-confirm'),
      filters: [{ name: '', extensions: [] }],
      importData: {
        connectUrl: `${device.protocol}://${device.ip}:${device.port}`,
        configIDs,
        deviceMode,
        resPath: (answer.data as { path?: unknown } | null)?.path,
      },
    })
    .catch((error): BridgeResult => ({ code: -1, message: String(error) }));
  if (result.code === 101) return false;
  if (result.code !== 0) {
    deps.log('导出配置失败', result.code, result.message);
    notices.error(t('export-config-fail'));
    return false;
  }
  notices.success(t('export-config-success'));
  return true;
}

/** A file record of the shell's import: its bytes as the bridge carried them, name and type. */
export interface ImportedFileRecord {
  fileData?: unknown;
  name?: string;
  type?: string;
}

/** The bytes of a record however the bridge serialised them (typed array, buffer, Node's JSON form). */
export function recordBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data)) return Uint8Array.from(data as number[]);
  const inner = (data as { data?: unknown } | null)?.data;
  if (Array.isArray(inner)) return Uint8Array.from(inner as number[]);
  return undefined;
}

export function recordFile(record: ImportedFileRecord): File | undefined {
  const bytes = recordBytes(record.fileData);
  if (!bytes || !record.name) return undefined;
  return new File([bytes as BlobPart], record.name, { type: 'application/octet-stream' });
}

export interface ImportOutcome {
  imported: number;
  /** "name: reason" per file that did not go in. */
  failures: string[];
  failedNames: string[];
}

export async function runImport(
  deps: FlowDeps & {
    bridgeImport: ((record: Record<string, unknown>) => Promise<BridgeResult>) | undefined;
    sendFile(file: File): Promise<Answer>;
    refresh(): Promise<unknown>;
  },
  deviceMode: number,
): Promise<ImportOutcome | undefined> {
  const { t, notices } = deps;
  if (!deps.bridgeImport) {
    notices.error(t('import-config-fail'));
    return undefined;
  }
  const result = await deps
    .bridgeImport({
      buttonLabel: t('common-action-confirm'),
      filters: [{ name: '', extensions: [] }],
      importData: { deviceMode, exetName: CONFIG_FILE_EXTENSIONS[deviceMode] },
    })
    .catch((error): BridgeResult => ({ code: -1, message: String(error) }));
  if (result.code === 101) return undefined;
  if (result.code !== 0) {
    deps.log('导入配置失败', result.code, result.message);
    notices.error(t('import-config-fail'));
    return undefined;
  }
  const records = Array.isArray(result.data) ? (result.data as ImportedFileRecord[]) : [];
  const refusal = importCountRefusal(records.length);
  if (refusal) {
    notices.error(t(refusal));
    return undefined;
  }
  const close = notices.loading(t('config-import-tip'));
  const outcome: ImportOutcome = { imported: 0, failures: [], failedNames: [] };
  const fail = (name: string, reason: string) => {
    outcome.failures.push(`${name}: ${reason}`);
    outcome.failedNames.push(name);
  };
  for (const record of records) {
    const file = recordFile(record);
    const name = record.name ?? '';
    if (!file) {
      fail(name, t('import-config-fail'));
      continue;
    }
    try {
      const answer = await deps.sendFile(file);
      if (Number(answer.code) === 0) outcome.imported += 1;
      else fail(name, String(answer.message ?? ''));
    } catch (error) {
      fail(name, error instanceof Error && error.message ? error.message : t('import-config-fail'));
    }
  }
  close();
  if (outcome.failures.length > 0) deps.log('导入错误详情:', outcome.failures.join('\n'));
  if (outcome.imported > 0) {
    notices.success(t('import-config-success'));
    await deps.refresh();
  }
  // The files that did not go in are named, also when others did.
  if (outcome.failedNames.length > 0) notices.error(`${t('import-config-fail')} ${outcome.failedNames.join(', ')}`);
  return outcome;
}

export async function runImportPaths(
  deps: FlowDeps & { send(paths: string[]): Promise<Answer>; refresh(): Promise<unknown> },
  paths: readonly string[],
): Promise<boolean> {
  const { t, notices } = deps;
  const refusal = importCountRefusal(paths.length);
  if (refusal) {
    notices.error(t(refusal));
    return false;
  }
  const close = notices.loading(t('config-import-tip'));
  const answer = await deps.send([...paths]).catch(failed);
  close();
  if (answer.message === IMPORT_OVER_LIMIT_ANSWER) {
    notices.error(t('import-config-over-limit'));
    return false;
  }
  if (Number(answer.code) !== 0) {
    const reason = String(answer.message ?? '');
    deps.log('导入错误详情:', reason);
    // The service names the file it refused; the operator is told which one.
    const named = paths.filter((path) => reason.includes(path)).map(baseNameOf);
    notices.error(named.length > 0 ? `${t('import-config-fail')} ${named.join(', ')}` : t('import-config-fail'));
    return false;
  }
  notices.success(t('import-config-success'));
  await deps.refresh();
  return true;
}
