import type { PackageDialogAnswer } from '../companionPluginManager';

/** A byte array the shell answered: JSON carries it as an object keyed by index. */
function indexedList(value: unknown): unknown[] | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 0 || !keys.every((key, n) => key === String(n))) return undefined;
  return keys.map((key) => record[key]);
}

/**
 * The package bytes as the bridge hands them over: a byte array, or once the answer crossed as
 * JSON a serialised buffer ({type "Buffer", data}), a plain number list or an object keyed by index.
 */
export function packageBytes(file: unknown): Uint8Array | undefined {
  if (file instanceof Uint8Array) return file;
  if (file instanceof ArrayBuffer) return new Uint8Array(file);
  const data = (file as { type?: unknown; data?: unknown } | null)?.data ?? file;
  const list = Array.isArray(data) ? data : indexedList(data);
  if (list?.every((n) => Number.isInteger(n) && (n as number) >= 0 && (n as number) < 256))
    return Uint8Array.from(list as number[]);
  return undefined;
}

/** The shell's dialog answer with its package bytes made a byte array (left out when unreadable). */
export function normalisePackageAnswer(answer: unknown): PackageDialogAnswer {
  const record = (answer ?? {}) as { code?: unknown; data?: Record<string, unknown> };
  const code = Number(record.code ?? -1);
  if (!record.data) return { code };
  const file = packageBytes(record.data.file);
  return { code, data: { ...(record.data as PackageDialogAnswer['data']), file } };
}
