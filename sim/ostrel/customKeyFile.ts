import { createHash } from 'node:crypto';

// A console's key configuration file: the MD5 of everything after it (16 bytes), the console
// model (uint16 little-endian), the length of the data (uint32 little-endian), then the data, the
// configuration as JSON.

const HEAD = 22;

export function encodeCustomKeyFile(model: number, config: unknown): Buffer {
  const data = Buffer.from(JSON.stringify(config), 'utf8');
  const rest = Buffer.alloc(6 + data.length);
  rest.writeUInt16LE(model, 0);
  rest.writeUInt32LE(data.length, 2);
  data.copy(rest, 6);
  return Buffer.concat([createHash('md5').update(rest).digest(), rest]);
}

export type DecodedCustomKeyFile =
  { ok: true; model: number; config: Record<string, unknown> } | { ok: false; message: string };

/** The file's model and configuration, or why it is refused. */
export function decodeCustomKeyFile(bytes: Uint8Array): DecodedCustomKeyFile {
  const file = Buffer.from(bytes);
  if (file.length < HEAD) return { ok: false, message: 'the file is incomplete' };
  if (!createHash('md5').update(file.subarray(16)).digest().equals(file.subarray(0, 16)))
    return { ok: false, message: 'the file digest does not match' };
  const model = file.readUInt16LE(16);
  const length = file.readUInt32LE(18);
  if (file.length !== HEAD + length) return { ok: false, message: 'the file length does not match' };
  try {
    const config = JSON.parse(file.subarray(HEAD).toString('utf8')) as unknown;
    if (!config || typeof config !== 'object' || Array.isArray(config))
      return { ok: false, message: 'the file holds no configuration' };
    return { ok: true, model, config: config as Record<string, unknown> };
  } catch {
    return { ok: false, message: 'the file holds no configuration' };
  }
}
