import type { PackageDialogAnswer } from '../companionPluginManager';

/**
 * The package bytes as the bridge hands them over: a byte array, or a serialised buffer
 * ({type "Buffer", data}) or plain number list once the answer crossed as JSON.
 */
export function packageBytes(file: unknown): Uint8Array | undefined {
  if (file instanceof Uint8Array) return file;
  if (file instanceof ArrayBuffer) return new Uint8Array(file);
  const data = (file as { type?: unknown; data?: unknown } | null)?.data ?? file;
  if (Array.isArray(data) && data.every((n) => Number.isInteger(n) && n >= 0 && n < 256)) return Uint8Array.from(data);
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
