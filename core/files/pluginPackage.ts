/*
 * Reads a plug-in package piece by piece and decides whether it is legal. Two JSON records and a
 * payload follow the magic, each led by a six-byte head holding a 16-bit tag and a 32-bit length,
 * both little-endian. A broken structure throws, while a wrong magic, digest or plug-in type, or a
 * payload cut short, returns isLegal false.
 */
import { createHash } from 'node:crypto';
import { type FileHandle, open } from 'node:fs/promises';
import { basename } from 'node:path';
import type { ShellLogger } from '../logs/shellLogs';

export const PLUGIN_MAGIC = 'Plugin';
const PAYLOAD_TAG = 2;

export interface PluginConfig {
  /**
   * The digest computed from the payload bytes, not the one the header claims.
   */
  md5: string;
  plugin: unknown;
}

/**
 * With a wrong magic only isLegal is set; once the payload has been judged the other fields are
 * filled in, even for a package that is not legal.
 */
export interface PluginCheck {
  isLegal: boolean;
  file?: Uint8Array;
  fileName?: string;
  config?: PluginConfig;
}

async function readAt(file: FileHandle, offset: number, length: number, size: number): Promise<Buffer> {
  // Runs before the allocation, so a false length in the file cannot request a huge buffer.
  if (length < 0 || offset + length > size) {
    throw new Error(`record of ${length} bytes at ${offset} runs past the end of the file (${size})`);
  }
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, offset);
  if (bytesRead !== length) throw new Error('package ended while reading');
  return buffer;
}

function parseRecord(text: string | undefined, tag: number): Record<string, unknown> {
  if (text === undefined) throw new Error(`package has no record with tag ${tag}`);
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object') throw new Error(`record ${tag} is not a JSON record`);
  return value as Record<string, unknown>;
}

/**
 * Checks a plug-in package: the magic, then header and description (by tag, in either order),
 * then the payload whose MD5 the header names. Lengths come from the file and are bounded by
 * its size; a payload that runs past the end cannot match its digest and is not legal.
 */
export async function verifyPlugInUpgradeFile(path: string, log: ShellLogger): Promise<PluginCheck> {
  log.info(`[插件]插件文件路径${path}`);
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    // Capping the length lets a file shorter than the magic answer isLegal false instead of
    // throwing.
    const magic = (await readAt(file, 0, Math.min(PLUGIN_MAGIC.length, size), size)).toString('latin1');
    const startsWithMagic = magic === PLUGIN_MAGIC;
    log.info(magic, '[插件]是否以Plugin开头', startsWithMagic);
    if (!startsWithMagic) return { isLegal: false };

    const texts = new Map<number, string>();
    let offset = PLUGIN_MAGIC.length;
    for (let i = 0; i < 2; i++) {
      const head = await readAt(file, offset, 6, size);
      const tag = head.readInt16LE(0);
      const length = head.readInt32LE(2);
      if (tag === PAYLOAD_TAG) throw new Error('payload record before the header and description');
      // A repeated tag overwrites the earlier text, so tags 0 and 0 leave tag 1 empty and
      // parseRecord throws.
      texts.set(tag, (await readAt(file, offset + 6, length, size)).toString('utf8'));
      offset += 6 + length;
    }
    const header = parseRecord(texts.get(0), 0);
    const description = parseRecord(texts.get(1), 1);

    const payloadHead = await readAt(file, offset, 6, size);
    const payloadTag = payloadHead.readInt16LE(0);
    const payloadLength = payloadHead.readInt32LE(2);
    if (payloadTag !== PAYLOAD_TAG) throw new Error(`third record carries tag ${payloadTag}`);
    if (payloadLength < 0) throw new Error(`payload length ${payloadLength}`);
    const payloadStart = offset + 6;
    // With a payload start of 106, a size of 126 and a declared length of 50, 20 bytes are hashed
    // and complete is false.
    const available = Math.min(payloadLength, size - payloadStart);
    const payload = await readAt(file, payloadStart, available, size);
    const md5 = createHash('md5').update(payload).digest('hex');

    const complete = available === payloadLength;
    const isLegal = complete && md5 === header.md5 && description.pluginType === 1;
    const config: PluginConfig = { md5, plugin: description.pluginType };
    const whole = await readAt(file, 0, size, size);
    const fileName = basename(path);
    log.info('[插件]插件文件是否合法', isLegal, fileName);
    return { isLegal, file: new Uint8Array(whole.buffer, whole.byteOffset, whole.byteLength), fileName, config };
  } finally {
    await file.close();
  }
}
