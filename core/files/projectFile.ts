/*
 * Reads a project file and answers its header, its info and its path, or a code that tells why it
 * could not. Both import handlers, one asking through a dialog and one given a path, end in the
 * same reader. After the magic come a header length and the header JSON, then a body with its own
 * length field and the info JSON. The info is parsed only once the MD5 of the body matches the
 * header's. Errors thrown while reading or parsing become the unreadable result, so they do not
 * reach the caller.
 */
import { createHash } from 'node:crypto';
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import {
  type BridgeResult,
  BridgeResultCode,
  BridgeResultText,
  bridgeResult,
  cancelledResult,
} from '../bridge/bridgeResult';
import type { ShellLogger } from '../logs/shellLogs';
import type { DialogOptions } from './dialogs/dialogTypes';
import { errorRecord, pickOneFile } from './dialogs/fileDialogs';
import { type FileServiceContext, optionsForLog } from './fileServiceContext';

export const PROJECT_MAGIC = 'KelvProject';
/**
 * The magic fills bytes 0 to 10; bytes 11 and 12 are neither checked nor covered by the digest.
 */
const HEADER_LENGTH_OFFSET = 13;
const HEADER_OFFSET = 15;

export type ProjectFileData = {
  filePath: string;
  /**
   * Both descriptions are whatever `JSON.parse` gave: their shape is not checked, so users have to
   * test it.
   */
  headerData: unknown;
  jsonInfo: unknown;
};

class ProjectFormatError extends Error {}

/** Reads exactly `length` bytes at `offset`; a file that ends sooner is a format error. */
function readExact(fd: number, offset: number, length: number, size: number): Buffer {
  // Comes before the allocation, so a length field of -2 or one far past the end is refused
  // without reserving memory. Length 0 passes and gives an empty buffer.
  if (length < 0 || offset < 0 || offset + length > size) {
    throw new ProjectFormatError(`length ${length} at ${offset} runs past the end of the file (${size})`);
  }
  const buffer = Buffer.alloc(length);
  let done = 0;
  // One `readSync` may deliver less than asked, so the loop goes on at `offset + done`. Zero bytes
  // mean the file ended early; without the throw the loop would not end.
  while (done < length) {
    const n = readSync(fd, buffer, done, length - done, offset + done);
    if (n === 0) throw new ProjectFormatError('file ended while reading');
    done += n;
  }
  return buffer;
}

function expectedDigest(header: unknown): unknown {
  // The undefined answer equals no digest text, so such a header ends as a digest mismatch.
  if (header === null || typeof header !== 'object') return undefined;
  const record = header as Record<string, unknown>;
  return record.MD5 !== undefined ? record.MD5 : record.md5;
}

/**
 * Reads a project file's two descriptions after checking its magic and the MD5 that the
 * header holds of everything after it. Synchronous: one MD5 over the body at a time.
 */
export function getProjectDataByPath(path: string, log: ShellLogger): BridgeResult {
  let fd: number | null = null;
  try {
    fd = openSync(path, 'r');
    const size = fstatSync(fd).size;
    // A file of 4 bytes is compared by those 4 and answered as invalid content. Asking for all 11
    // would throw and answer unreadable instead.
    const magicLength = Math.min(PROJECT_MAGIC.length, size);
    if (readExact(fd, 0, magicLength, size).toString('latin1') !== PROJECT_MAGIC) {
      return bridgeResult(BridgeResultCode.invalidContent, '工程文件不合法!');
    }
    const headerLength = readExact(fd, HEADER_LENGTH_OFFSET, 2, size).readInt16LE(0);
    log.info(`Project file headerData length: ${headerLength}`);
    const headerText = readExact(fd, HEADER_OFFSET, headerLength, size).toString('utf8');
    log.info(`Project file headerData info: ${headerText}`);
    const bodyOffset = HEADER_OFFSET + headerLength;
    // Hashes to the end of the file, so bytes after the info count too. The hex text is lower
    // case, and the comparison below is exact.
    const digest = createHash('md5')
      .update(readExact(fd, bodyOffset, size - bodyOffset, size))
      .digest('hex');
    log.info(`当前工程前端md5加密后md5值是: ${digest}`);
    const headerData: unknown = JSON.parse(headerText);
    if (digest !== expectedDigest(headerData)) {
      return bridgeResult(BridgeResultCode.invalidContent, 'md5校验失败,工程文件不合法!');
    }
    // The length is signed, so the info text can hold at most 32767 bytes.
    const infoLength = readExact(fd, bodyOffset + 2, 2, size).readInt16LE(0);
    log.info(`Project file json length: ${infoLength}`);
    const infoText = readExact(fd, bodyOffset + 4, infoLength, size).toString('utf8');
    log.info(`Project file json info: ${infoText}`);
    const jsonInfo: unknown = JSON.parse(infoText);
    const data: ProjectFileData = { filePath: path, headerData, jsonInfo };
    return bridgeResult(BridgeResultCode.success, '工程文件解析成功!', data);
  } catch (error) {
    log.error(`Project file decode failed, errorInfo: ${optionsForLog(errorRecord(error))}`);
    return bridgeResult(BridgeResultCode.unreadable, BridgeResultText.unreadable);
  } finally {
    // Runs after the early returns as well; null means that opening itself failed.
    if (fd !== null) closeSync(fd);
  }
}

export async function handleProjectImport(
  context: FileServiceContext,
  options: DialogOptions | null | undefined,
): Promise<BridgeResult> {
  context.log.info(`(工程导入)：工程导入参数${optionsForLog(options)}`);
  const picked = await pickOneFile(context, { filters: [{ name: '', extensions: ['zprj'] }] }, options);
  if (!picked) return cancelledResult();
  return getProjectDataByPath(picked.path, context.log);
}

export function handleProjectImportByPath(
  context: Pick<FileServiceContext, 'log'>,
  request: { filePath?: unknown } | null | undefined,
): BridgeResult {
  const filePath = request?.filePath;
  if (typeof filePath !== 'string' || filePath === '') {
    // Shares its code with a cancelled dialog, so only the message tells the two apart.
    return bridgeResult(BridgeResultCode.cancelled, BridgeResultText.emptyPath);
  }
  return getProjectDataByPath(filePath, context.log);
}
