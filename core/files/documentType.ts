/*
 * Decides whether a document may be taken in by comparing its extension with a fixed list and its
 * content with what that extension promises. The extension picks the test: a txt file is read
 * whole and decoded, the others are judged by their first eight bytes. File system errors are not
 * caught here, so a missing file rejects the promise instead of giving a result.
 */
import { open, readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { type BridgeResult, BridgeResultCode, BridgeResultText, bridgeResult } from '../bridge/bridgeResult';

export const ALLOWED_DOCUMENT_TYPES = ['pdf', 'ppt', 'pptx', 'doc', 'docx', 'xls', 'xlsx', 'txt'] as const;

/**
 * Upper-case hex, because the head is upper-cased before the prefix test.
 */
const OLE_HEAD = 'D0CF11E0A1B11AE1';
const ZIP_HEAD = '504B0304';

async function firstBytes(path: string, count: number): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(count);
    const { bytesRead } = await file.read(buffer, 0, count, 0);
    // Cuts off the zero padding of a file shorter than count.
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** A text document is sound when it is valid UTF-8 without NUL characters. */
function isSoundText(bytes: Uint8Array): boolean {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return !text.includes('\0');
  } catch {
    return false;
  }
}

/** Checks a document's extension against the allowed types and its first bytes against its type. */
export async function validateFileType(path: string): Promise<BridgeResult> {
  // 'Plan.PDF' gives '.PDF' and then 'pdf'; a name without an extension is refused.
  const type = extname(path).slice(1).toLowerCase();
  if (!(ALLOWED_DOCUMENT_TYPES as readonly string[]).includes(type)) {
    return bridgeResult(BridgeResultCode.formatNotAllowed, '文件格式不满足!');
  }
  let sound: boolean;
  if (type === 'txt') {
    sound = isSoundText(await readFile(path));
  } else {
    const head = await firstBytes(path, 8);
    const hex = head.toString('hex').toUpperCase();
    if (type === 'pdf') sound = head.subarray(0, 5).toString('latin1') === '%PDF-';
    else if (type === 'ppt' || type === 'doc' || type === 'xls') sound = hex.startsWith(OLE_HEAD);
    else sound = hex.startsWith(ZIP_HEAD);
  }
  if (!sound) return bridgeResult(BridgeResultCode.fileInvalid, BridgeResultText.damaged);
  return bridgeResult(BridgeResultCode.success, '文件格式正常');
}
